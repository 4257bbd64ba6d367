/**
 * Turns a page number given as text into a limit and an offset, and with the total into the
 * figures that describe the page.
 */
export const PAGE_SIZE = 20;

export interface PageMeta {
  readonly current_page: number;
  readonly last_page: number;
  readonly per_page: number;
  readonly total: number;
}

export interface PageWindow {
  readonly page: number;
  readonly limit: number;
  readonly offset: number;
}

/** Page numbers start at 1; anything that is not a positive whole number asks for page 1. */
export function pageWindow(text: string | undefined): PageWindow {
  // "0", "-2", "abc" and the seven digits "1000000" all give page 1.
  const page = text !== undefined && /^\d{1,6}$/.test(text) ? Math.max(1, Number(text)) : 1;
  // Page 3 skips (3 - 1) * 20 = 40 rows.
  return { page, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE };
}

/**
 * A total of 41 gives 3 pages, and 0 still gives 1. A page past the end keeps its number.
 */
export function pageMeta(window: PageWindow, total: number): PageMeta {
  return {
    current_page: window.page,
    last_page: Math.max(1, Math.ceil(total / window.limit)),
    per_page: window.limit,
    total,
  };
}
