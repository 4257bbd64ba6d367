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
