import type { Page } from 'playwright-core';

/**
 * Records, from the first byte of the page on, the order in which the given CSS selectors first
 * match, so a test can tell that a short-lived screen was shown before the next one.
 */
export async function recordAppearances(page: Page, selectors: string[]): Promise<void> {
  await page.addInitScript((watched: string[]) => {
    const seen: string[] = [];
    (window as unknown as { __appearances: string[] }).__appearances = seen;
    const check = () => {
      for (const selector of watched) {
        if (!seen.includes(selector) && document.querySelector(selector)) seen.push(selector);
      }
    };
    new MutationObserver(check).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
    });
  }, selectors);
}

export function appearances(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __appearances: string[] }).__appearances);
}

interface Handover {
  /**
   * How often the app's root was left without any element once it had some: a blank page
   * between screens. (While the page is parsed, the root is empty until its start screen is.)
   */
  emptyRoots: number;
  /** The layout shifts the page reported, as their scores. */
  shifts: number[];
}

/**
 * Records, from the first byte of the page on, whether the root ever goes blank and how far
 * boxes move (the browser's layout-shift scores), so a test can tell a screen was handed over
 * in place.
 */
export async function recordHandover(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const handover: Handover = { emptyRoots: 0, shifts: [] };
    (window as unknown as { __handover: Handover }).__handover = handover;
    let drawn = false;
    let wasEmpty = false;
    new MutationObserver(() => {
      const root = document.getElementById('root');
      if (root === null) return;
      const empty = root.childElementCount === 0;
      if (empty && drawn && !wasEmpty) handover.emptyRoots += 1;
      drawn ||= !empty;
      wasEmpty = empty;
    }).observe(document, { subtree: true, childList: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        handover.shifts.push((entry as PerformanceEntry & { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

export function handover(page: Page): Promise<Handover> {
  return page.evaluate(() => (window as unknown as { __handover: Handover }).__handover);
}

/**
 * Counts, from the first byte of the page on, the frames in which `text` was not drawn in the
 * root after it had first been: a reading that blinks out while one screen replaces another.
 */
export async function recordTextThroughout(page: Page, text: string): Promise<void> {
  await page.addInitScript((watched: string) => {
    const record = { seen: false, missing: 0 };
    (window as unknown as { __textThroughout: typeof record }).__textThroughout = record;
    const check = () => {
      const drawn = document.getElementById('root')?.innerText.includes(watched) ?? false;
      if (drawn) record.seen = true;
      else if (record.seen) record.missing += 1;
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, text);
}

export function textThroughout(page: Page): Promise<{ seen: boolean; missing: number }> {
  return page.evaluate(
    () =>
      (window as unknown as { __textThroughout: { seen: boolean; missing: number } })
        .__textThroughout,
  );
}

export interface LargestPaints {
  /** Each largest-paint candidate: when it was drawn, and whether it was the start screen's. */
  readonly paints: { readonly at: number; readonly inStartScreen: boolean }[];
  /** When the page added the bundle's first script; none yet if it has not. */
  bundleAddedAt?: number;
}

/**
 * Records the page's largest-paint candidates and the moment the page adds its bundle's scripts,
 * so a test can tell the reading was drawn before the bundle ran, and not drawn larger after.
 */
export async function recordLargestPaints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record: LargestPaints = { paints: [] };
    (window as unknown as { __largestPaints: LargestPaints }).__largestPaints = record;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const element = (entry as PerformanceEntry & { element: Element | null }).element;
        record.paints.push({
          at: entry.startTime,
          inStartScreen: element?.closest('#root > .start') != null,
        });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new MutationObserver((changes) => {
      const added = changes.some((change) =>
        Array.from(change.addedNodes).some(
          (node) =>
            node instanceof HTMLScriptElement &&
            /\/(index|__expo-metro-runtime)-[0-9a-f]+\.js$/.test(node.src),
        ),
      );
      if (added) record.bundleAddedAt ??= performance.now();
    }).observe(document, { subtree: true, childList: true });
  });
}

export function largestPaints(page: Page): Promise<LargestPaints> {
  return page.evaluate(
    () => (window as unknown as { __largestPaints: LargestPaints }).__largestPaints,
  );
}
