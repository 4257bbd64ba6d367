/*
 * Repeats Psalm 23's first verse three times and follows the count on the page, in the mini player
 * and in the browser's media session. The first suite covers window, theme and language; its
 * second test starts the repeat with the choices the first one made on the shared page, then stops
 * it halfway. The second suite lets the repeat run to its end with the words hidden, under each of
 * the throttle conditions. Waits for the first hearing are longer than the later ones, because the
 * audio may have to be made first.
 */
import type { Page } from 'playwright-core';

import { seriousViolations } from './support/axe';
import { closeBrowser, launch, openApp, origin } from './support/browser';
import { ALL_CONDITIONS } from './support/throttle';

// A verse's audio is made when first asked for, and each hearing plays in real time.
jest.setTimeout(180_000);

afterAll(closeBrowser);

type Language = 'es' | 'en';

/**
 * The labels are the accessible names the tests search by, so they must match the app's wording
 * exactly where a name is compared in full. The round functions build the count's text: round(2)
 * gives "2 de 3" or "2 of 3".
 */
const NAMES = {
  es: {
    path: '/es/salmos/23/versiculo/1',
    repeat: 'Repetir este versículo',
    three: '3',
    hide: 'Mostrar las palabras solo al oírlas',
    start: 'Empezar',
    stop: 'Detener la repetición',
    round: (round: number) => `${round} de 3`,
  },
  en: {
    path: '/en/psalms/23/verse/1',
    repeat: 'Repeat this verse',
    three: '3',
    hide: 'Show the words only as they are heard',
    start: 'Start',
    stop: 'Stop repeating',
    round: (round: number) => `${round} of 3`,
  },
} as const;

const CASES = [
  { name: 'a phone', width: 390, height: 844, theme: 'dark', language: 'es' },
  { name: 'a phone', width: 390, height: 844, theme: 'light', language: 'en' },
  { name: 'a desktop window', width: 1440, height: 900, theme: 'light', language: 'es' },
  { name: 'a desktop window', width: 1440, height: 900, theme: 'dark', language: 'en' },
] as const;

async function openIn(page: Page, language: Language): Promise<void> {
  await page.goto(origin() + '/');
  // English is chosen on the home page first, and the "Home" label proves that the switch has
  // taken effect before the verse is opened with a fresh load. Spanish needs no step.
  if (language === 'en') {
    await page.getByText('EN', { exact: true }).click();
    await page.locator('[role="tab"][aria-label="Home"]').waitFor();
  }
  await page.goto(origin() + NAMES[language].path);
}

/**
 * Gives a locator, not a number; the callers look for the count's text inside it. Only a visible
 * mini player counts.
 */
const miniPlayerCount = (page: Page) =>
  page.locator('[data-testid="mini-player"]:visible [data-testid="mini-player-repeat"]');

describe.each(CASES)(
  'repeating a verse on $name, $theme theme, in $language',
  ({ width, height, theme, language }) => {
    const names = NAMES[language];
    let page: Page;
    // One page serves both tests, so the count of three and the hidden words chosen in the first
    // are still set when the second presses start.
    beforeAll(async () => {
      const context = await (
        await launch()
      ).newContext({ viewport: { width, height }, colorScheme: theme });
      page = await context.newPage();
      await openIn(page, language);
      await page.getByRole('button', { name: names.repeat }).waitFor();
    });
    afterAll(() => page.context().close());

    it('offers how many times and the hidden words, with no serious accessibility violation', async () => {
      await page.getByRole('button', { name: names.repeat }).click();
      await page.getByRole('radio', { name: names.three }).click();
      await expect(
        page.getByRole('radio', { name: names.three }).getAttribute('aria-checked'),
      ).resolves.toBe('true');
      await page.getByRole('switch', { name: names.hide }).click();
      // Checked with the options open and both choices made, so the selected states are covered as
      // well.
      await expect(seriousViolations(page)).resolves.toEqual([]);
    });

    it('counts the hearings on the page and in the mini player, and stops', async () => {
      await page.getByRole('button', { name: names.start }).click();
      await miniPlayerCount(page).getByText(names.round(1)).waitFor({ timeout: 120_000 });
      await page.getByTestId('repeat-count').getByText(names.round(1)).waitFor();
      await expect(seriousViolations(page)).resolves.toEqual([]);
      await miniPlayerCount(page).getByText(names.round(2)).waitFor({ timeout: 60_000 });
      // Stopped during the second of three hearings, so the mini player goes away because of the
      // button and not because the repeat has run out.
      await page.getByRole('button', { name: names.stop }).click();
      await page.locator('[data-testid="mini-player"]:visible').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: names.repeat }).waitFor();
    });
  },
);

/** Waits until the browser's media session names the verse and the hearing. */
async function mediaArtist(page: Page, artist: string): Promise<void> {
  // While there is no metadata the comparison is with undefined, so the wait goes on instead of
  // throwing.
  await page.waitForFunction((named) => navigator.mediaSession.metadata?.artist === named, artist);
}

describe.each(ALL_CONDITIONS)('a verse repeated with its words hidden $name', (conditions) => {
  it('shows the words as they are heard, hearing after hearing, in the media session too', async () => {
    // The errors gathered from here on are checked at the very end, after the whole repeat has
    // run.
    const { page, context, errors } = await openApp(NAMES.es.path, undefined, conditions);
    const names = NAMES.es;
    await page.getByRole('button', { name: names.repeat }).click();
    await page.getByRole('radio', { name: names.three }).click();
    await page.getByRole('switch', { name: names.hide }).click();
    await page.getByRole('button', { name: names.start }).click();

    const text = page.getByTestId('verse-text');
    // Some words heard, the rest not yet seen: opaque and hidden in one drawing.
    await page.waitForFunction(
      () => {
        const verse = document.querySelector('[data-testid="verse-text"]');
        const heard = verse?.querySelectorAll('[data-testid="spoken-word"]').length ?? 0;
        const unheard = Array.from(verse?.querySelectorAll('[data-testid="unheard-word"]') ?? []);
        // The length check is needed because every() is true for an empty list, which would let a
        // verse with no hidden words pass.
        return (
          heard > 0 &&
          unheard.length > 0 &&
          unheard.every((w) => getComputedStyle(w).opacity === '0')
        );
      },
      undefined,
      { timeout: 120_000 },
    );
    // The session's artist line carries both the verse and the hearing, so it has to change with
    // each round although the verse stays the same.
    await mediaArtist(page, 'Versículo 1 · 1 de 3');

    // The next hearing starts with the words hidden again.
    await miniPlayerCount(page).getByText(names.round(2)).waitFor({ timeout: 60_000 });
    await mediaArtist(page, 'Versículo 1 · 2 de 3');
    // A spoken word in the second round shows that the marking starts over and does not stop after
    // the first hearing.
    await text.locator('[data-testid="spoken-word"]').first().waitFor();
    await miniPlayerCount(page).getByText(names.round(3)).waitFor({ timeout: 60_000 });
    // After the last, the repeat ends by itself and the words are all shown.
    await miniPlayerCount(page).waitFor({ state: 'detached', timeout: 60_000 });
    // No word may still be marked as unheard once the repeat has ended by itself.
    await expect(text.locator('[data-testid="unheard-word"]').count()).resolves.toBe(0);
    await page.getByRole('button', { name: names.repeat }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
