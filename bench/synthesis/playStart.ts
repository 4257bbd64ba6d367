import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../../e2e/support/chromium';

/** Whole psalms a listener presses play on, cold (not made yet) and then warm (made). */
export const PLAYED = [
  { name: 'Psalm 147 (20 verses)', file: 'es/salmos/147/salmo.mp3' },
  { name: 'Psalm 119 (176 verses)', file: 'en/salmos/119/salmo.mp3' },
] as const;

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  });
}

/**
 * From play on an audio element, as the web player's, to its position advancing: the time a
 * listener waits in silence. A fresh context each time, so nothing comes from the browser cache.
 */
export async function playStartMs(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ bypassCSP: true });
  try {
    const page = await context.newPage();
    // On the service's origin: its media is for its own pages (cross-origin resource policy).
    await page.goto(new URL('/healthz', url).href);
    // A string, so that the compiler adds no helpers the page lacks.
    return await page.evaluate<number>(`new Promise((resolve, reject) => {
      const audio = new Audio();
      audio.preload = 'auto';
      audio.volume = 0;
      const started = performance.now();
      audio.addEventListener('timeupdate', function advanced() {
        if (audio.currentTime <= 0) return;
        audio.removeEventListener('timeupdate', advanced);
        resolve(performance.now() - started);
      });
      audio.addEventListener('error', () => reject(new Error('audio error ' + audio.error?.code + ' ' + audio.error?.message)));
      audio.src = ${JSON.stringify(url)};
      audio.play().catch(reject);
    })`);
  } finally {
    await context.close();
  }
}
