/*
 * Runs the app in a real browser while its connection drops: a psalm opened before has to open
 * again, an unseen one gives way to a notice, and a status bar comes and goes. `newPage` opens a
 * context under the chosen conditions and returns the page, its error list and a switch that cuts
 * the network. The first two tests wait until the service worker controls the page before using
 * that switch, and the first also waits for the saved answer. The contexts share one browser,
 * closed at the end.
 */
import type { Page } from 'playwright-core';

import { homeTab } from './support/account';
import { closeBrowser, launch, origin } from './support/browser';
import { chapterPage, verseRow } from './support/reading';
import { controlled } from './support/serviceWorker';
import { ALL_CONDITIONS, type Conditions, emulate, FAST, goOffline } from './support/throttle';

afterAll(closeBrowser);

/**
 * Ten minutes, passed to the three tests here as their own timeout, because slowed conditions
 * stretch the page loads.
 */
const SLOW_TEST_MS = 600_000;
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };

async function newPage(
  conditions: Conditions,
  viewport: { width: number; height: number } = PHONE,
  colorScheme: 'light' | 'dark' = 'light',
) {
  const context = await (await launch()).newContext({ viewport, colorScheme });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const session = await emulate(page, conditions);
  return { page, errors, offline: () => goOffline(page, session) };
}

/** Waits until the readings cache holds an answer for the address. */
async function kept(page: Page, url: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  // A Response cannot cross from the page to the test, so Boolean turns it into true and a missing
  // entry into false. The match includes the query string: the address has to carry the same
  // ?lang=es as the stored request.
  const held = () =>
    page.evaluate(
      (address) =>
        caches
          .open('readings')
          .then((cache) => cache.match(address))
          .then(Boolean),
      url,
    );
  while (!(await held())) {
    if (Date.now() > deadline) throw new Error(`${url} was never kept`);
    await page.waitForTimeout(100);
  }
}

/** The WCAG contrast ratio of an element's text against the painted background behind it. */
function textContrast(page: Page, testId: string): Promise<number> {
  // Sent as source text, so the doubled backslash reaches the page as \d. It climbs from the label
  // past fully transparent backgrounds to the first painted one, ignores alpha and compares
  // luminances: black on white gives 1.05 / 0.05 = 21, equal colours give 1.
  return page.evaluate(`(() => {
    const text = document.querySelector('[data-testid="${testId}"]');
    const rgb = (value) => value.match(/[\\d.]+/g).slice(0, 3).map(Number);
    const luminance = ([r, g, b]) => {
      const linear = (c) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    let painted = text;
    while (getComputedStyle(painted).backgroundColor === 'rgba(0, 0, 0, 0)') {
      painted = painted.parentElement;
    }
    const ink = luminance(rgb(getComputedStyle(text).color));
    const ground = luminance(rgb(getComputedStyle(painted).backgroundColor));
    return (Math.max(ink, ground) + 0.05) / (Math.min(ink, ground) + 0.05);
  })()`);
}

describe.each(ALL_CONDITIONS)('a psalm first opened by its link $name', (conditions) => {
  it(
    'is kept, so it opens again offline',
    async () => {
      const { page, errors, offline } = await newPage(conditions);
      await page.goto(`${origin()}/es/salmos/42`);
      const reader = chapterPage(page);
      await verseRow(reader, 1)
        .getByText(/el ciervo brama/i)
        .waitFor();
      await controlled(page);
      // The visible verse does not prove that the answer was stored. Going offline before it is
      // would make the second visit a race.
      await kept(page, `${origin()}/api/v1/orlenda/psalms/42?lang=es`);

      await offline();
      await page.goto(`${origin()}/es/salmos/42`);

      await verseRow(chapterPage(page), 1)
        .getByText(/el ciervo brama/i)
        .waitFor();
      await page.getByText('Sin conexión', { exact: true }).waitFor();
      expect(errors).toEqual([]);
      await page.context().close();
    },
    SLOW_TEST_MS,
  );
});

describe.each(ALL_CONDITIONS)('offline, a psalm never seen, $name', (conditions) => {
  it(
    'says the app is offline and points to the downloads',
    async () => {
      const { page, offline } = await newPage(conditions);
      await page.goto(`${origin()}/`);
      await homeTab(page).waitFor();
      await controlled(page);

      await offline();
      await page.goto(`${origin()}/es/salmos/77`);

      const notice = page.getByTestId('offline-notice');
      await notice.getByRole('heading', { name: 'Sin conexión' }).waitFor();
      await notice.getByText(/Este salmo aún no está guardado en el dispositivo/).waitFor();
      await notice.getByRole('button', { name: 'Ver descargas' }).click();
      await page
        .getByText('Descarga un salmo desde su página para escucharlo sin conexión.')
        .waitFor();
      await page.context().close();
    },
    SLOW_TEST_MS,
  );
});

describe.each([
  ['a phone', PHONE, 'light'],
  ['a phone', PHONE, 'dark'],
  ['a desktop', DESKTOP, 'light'],
  ['a desktop', DESKTOP, 'dark'],
] as const)('the offline indicator on %s, %s', (_name, viewport, scheme) => {
  it(
    'shows while offline above the page, readable, and goes once back online',
    async () => {
      const { page, offline } = await newPage(FAST, viewport, scheme);
      await page.goto(`${origin()}/`);
      await homeTab(page).waitFor();
      // Locators are resolved at each use, so this one can be built while no indicator exists; it
      // matches once a polite live region contains one.
      const status = page.locator('[role="status"][aria-live="polite"]', {
        has: page.getByTestId('offline-indicator'),
      });
      await expect(page.getByTestId('offline-indicator').count()).resolves.toBe(0);

      await offline();
      await status.getByText('Sin conexión').waitFor();
      const bar = (await page.getByTestId('offline-indicator').boundingBox())!;
      expect(bar.y).toBe(0);
      expect(bar.width).toBe(viewport.width);
      // The page starts below the bar: nothing of it lies under it.
      const tab = (await homeTab(page).boundingBox())!;
      const title = (await page.getByText('VERSÍCULO DEL DÍA').first().boundingBox())!;
      for (const box of [tab, title]) {
        // A box starting above the bar's lower edge passes only from the bar's right edge onwards.
        // With a bar 30 px high at the top, a box at y = 30 passes, while one at y = 29 also needs
        // x at or beyond that edge.
        if (box.y < bar.y + bar.height) expect(box.x >= bar.x + bar.width).toBe(true);
        else expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height);
      }
      await expect(textContrast(page, 'offline-indicator-label')).resolves.toBeGreaterThanOrEqual(
        4.5,
      );
      // In the app's face, which an offline page cannot fetch unless it already drew it.
      const face = await page.evaluate(`(() => {
        const label = document.querySelector('[data-testid="offline-indicator-label"]');
        const family = getComputedStyle(label).fontFamily.split(',')[0].replace(/"/g, '');
        return [...document.fonts].some((font) => font.family === family && font.status === 'loaded');
      })()`);
      // True needs a loaded face for the first family in the label's font list; text drawn in a
      // fallback family would look fine yet fail here.
      expect(face).toBe(true);

      await page.context().setOffline(false);
      await page.getByTestId('offline-indicator').waitFor({ state: 'detached' });
      await page.context().close();
    },
    SLOW_TEST_MS,
  );
});
