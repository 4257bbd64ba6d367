import type { ReadingsPath } from '../../api/Api';
import type { PsalmEntry } from '../../api/psalmEntry';
import type { SavedVerseEntry } from '../../api/savedVerseEntry';
import type { Language } from '../../api/types';

/** One entry of a list: a psalm (of the browser or the saved psalms) or a saved verse. */
export type LibraryItem =
  | { readonly kind: 'psalm'; readonly entry: PsalmEntry }
  | { readonly kind: 'verse'; readonly entry: SavedVerseEntry };

/** What a Library shows; changed only through the functions below. */
export interface LibraryState<Item = LibraryItem> {
  /** Every entry loaded so far, in the service's order. */
  readonly items: readonly Item[];
  /** The last page appended; pages are numbered from 1. */
  readonly page: number;
  readonly lastPage: number;
  /** How many entries the list holds in all, as the last page loaded said. */
  readonly total?: number;
  /** Count of loads started; only the newest may change the state. */
  readonly generation: number;
  /** The trimmed search text sent with every load. */
  readonly query: string;
  readonly loading: boolean;
  readonly failed: boolean;
  /** Favorites tab: false = saved psalms, true = saved verses. */
  readonly verses: boolean;
  /** The edition searched when it is not the app's language's (the browser's offer). */
  readonly edition?: Language;
}

export const startState: LibraryState<never> = {
  items: [],
  page: 0,
  lastPage: 1,
  generation: 0,
  query: '',
  loading: false,
  failed: false,
  verses: false,
};

export type { ReadingsPath } from '../../api/Api';

/** A started load: its number and what to ask the service for. */
export interface LoadTicket {
  readonly generation: number;
  readonly path: ReadingsPath;
  readonly page: number;
  readonly query: string;
  readonly edition?: Language;
}

export function readingsPath(favorites: boolean, verses: boolean): ReadingsPath {
  if (!favorites) return 'psalms';
  return verses ? 'favorites/verses' : 'favorites';
}

/**
 * Starts a load, or refuses it (undefined) when it is not a reset and a load runs or the list is
 * complete. A reset always starts and empties the list.
 */
export function startLoad<Item>(
  state: LibraryState<Item>,
  favorites: boolean,
  reset: boolean,
): { state: LibraryState<Item>; ticket: LoadTicket } | undefined {
  if (!reset && (state.loading || state.page >= state.lastPage)) return undefined;
  const generation = state.generation + 1;
  const base: LibraryState<Item> = reset
    ? { ...state, items: [], page: 0, lastPage: 1, total: undefined }
    : state;
  const next = { ...base, generation, loading: true, failed: false };
  return {
    state: next,
    ticket: {
      generation,
      path: readingsPath(favorites, next.verses),
      page: next.page + 1,
      query: next.query,
      edition: next.edition,
    },
  };
}

function isNewest(state: LibraryState<unknown>, ticket: LoadTicket): boolean {
  return state.generation === ticket.generation;
}

export function loadSucceeded<Item>(
  state: LibraryState<Item>,
  ticket: LoadTicket,
  page: { readonly items: readonly Item[]; readonly lastPage: number; readonly total?: number },
): LibraryState<Item> {
  if (!isNewest(state, ticket)) return state;
  return {
    ...state,
    items: [...state.items, ...page.items],
    page: state.page + 1,
    lastPage: page.lastPage,
    total: page.total,
  };
}

export function loadFailed<Item>(
  state: LibraryState<Item>,
  ticket: LoadTicket,
): LibraryState<Item> {
  return isNewest(state, ticket) ? { ...state, failed: true } : state;
}

export function loadEnded<Item>(state: LibraryState<Item>, ticket: LoadTicket): LibraryState<Item> {
  return isNewest(state, ticket) ? { ...state, loading: false } : state;
}

/** A new search text; an emptied one also returns to the app's own edition. */
export function withQuery<Item>(state: LibraryState<Item>, text: string): LibraryState<Item> {
  const query = text.trim();
  return { ...state, query, edition: query === '' ? undefined : state.edition };
}

/** The same search in another edition (none: the app's own). */
export function withEdition<Item>(
  state: LibraryState<Item>,
  edition: Language | undefined,
): LibraryState<Item> {
  return { ...state, edition };
}

export function withTab<Item>(state: LibraryState<Item>, verses: boolean): LibraryState<Item> {
  return { ...state, verses };
}

/** The count of a search's results to show: once a search has an answer. */
export function resultCount(state: LibraryState<unknown>): number | undefined {
  if (state.query === '' || state.loading || state.failed) return undefined;
  return state.total ?? (state.page >= state.lastPage ? state.items.length : undefined);
}

export type Footer = 'loading' | 'failed' | 'more' | 'none' | 'empty';

/** What the row after the last entry shows: the first case that holds. */
export function footerOf(state: LibraryState<unknown>): Footer {
  if (state.loading) return 'loading';
  if (state.failed) return 'failed';
  if (state.page < state.lastPage) return 'more';
  return state.items.length > 0 ? 'none' : 'empty';
}
