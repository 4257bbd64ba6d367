import type { Page } from 'playwright-core';

/**
 * Waits until the service worker has installed everything and answers this page's requests.
 * (A text, so the test transform leaves the browser's async code alone.)
 */
export function controlled(page: Page): Promise<void> {
  return page.evaluate(`(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  })()`);
}
