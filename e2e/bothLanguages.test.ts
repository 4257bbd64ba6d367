/*
 * Checks a psalm read in Spanish and English at once: the layout, the choice surviving a reload,
 * the marking during playback, and reading offline. `cell` finds one edition's side of a verse
 * block and most steps wait on it or measure it. The tests of the first group share one page and
 * must run in order: the first turns the switch on, the second examines the page in that state,
 * and the third reloads it and turns the switch off. The playing and offline tests each open a
 * page of their own.
 */
import type { Locator, Page } from 'playwright-core';

import { seriousViolations } from './support/axe';
import { closeBrowser, launch, openApp, origin } from './support/browser';
import { chapterPage } from './support/reading';
import { controlled } from './support/serviceWorker';
import { ALL_CONDITIONS, emulate, goOffline } from './support/throttle';

// The psalm's audio in the other edition is made when first asked for.
jest.setTimeout(180_000);

afterAll(closeBrowser);

type Language = 'es' | 'en';

const NAMES = {
  es: { toggle: 'Leer en ambos idiomas', path: '/es/salmos/23' },
  en: { toggle: 'Read in both languages', path: '/en/psalms/23' },
} as const;
const OTHER: Record<Language, Language> = { es: 'en', en: 'es' };
const EDITION_TAGS: Record<Language, string> = { es: 'NBV', en: 'BSB' };

/**
 * Four of the sixteen possible combinations. Each window meets both themes, both languages and
 * both sizes, while light always goes with 100 and dark with 130.
 */
const CASES = [
  { name: 'a phone', width: 390, height: 844, theme: 'light', language: 'es', size: 100 },
  { name: 'a phone', width: 390, height: 844, theme: 'dark', language: 'en', size: 130 },
  { name: 'a desktop window', width: 1440, height: 900, theme: 'dark', language: 'es', size: 130 },
  { name: 'a desktop window', width: 1440, height: 900, theme: 'light', language: 'en', size: 100 },
] as const;

/** The cell of one edition's verses in the block that starts at `start`. */
const cell = (page: Page, edition: Language, start: number): Locator =>
  chapterPage(page).getByTestId(`bilingual-${edition}-${start}`);

/** The app in a language; English is chosen with the toggle on the home screen. */
async function openIn(page: Page, language: Language, size: number): Promise<void> {
  await page.goto(origin() + '/');
  if (language === 'en') {
    await page.getByText('EN', { exact: true }).click();
    // The English tab name shows that the app has changed language before the next step looks for
    // English labels.
    await page.locator('[role="tab"][aria-label="Home"]').waitFor();
  }
  // A size of 100 is taken as what the app starts with, so only another size is chosen in the
  // account sheet. The Spanish label has a space before the percent sign and the English one has
  // none.
  if (size !== 100) {
    await page.getByLabel(language === 'es' ? 'Cuenta' : 'Account', { exact: true }).click();
    await page.getByRole('radio', { name: language === 'es' ? `${size} %` : `${size}%` }).click();
  }
  // This is a full page load, so the language and size chosen above reach the psalm only if the
  // app has kept them.
  await page.goto(origin() + NAMES[language].path);
}

describe.each(CASES)(
  'both languages on $name, $theme theme, in $language, text at $size %',
  ({ width, height, theme, language, size }) => {
    let page: Page;
    beforeAll(async () => {
      const context = await (
        await launch()
      ).newContext({ viewport: { width, height }, colorScheme: theme });
      page = await context.newPage();
      await openIn(page, language, size);
      await chapterPage(page).getByTestId('verse-row-6').waitFor();
    });
    afterAll(() => page.context().close());

    it('shows the two editions verse by verse once chosen, each under its label', async () => {
      await page.getByRole('switch', { name: NAMES[language].toggle }).click();
      await cell(page, OTHER[language], 6).waitFor();
      const own = (await cell(page, language, 6).boundingBox())!;
      const other = (await cell(page, OTHER[language], 6).boundingBox())!;
      // The cases are 390 and 1440 wide, so this limit and the one of 600 below sort them the same
      // way; a width between the two would expect column tags but stacked verses.
      if (width >= 840) {
        // Side by side, the page's own edition first.
        expect(other.y).toBe(own.y);
        expect(other.x).toBeGreaterThanOrEqual(own.x + own.width);
      } else {
        // The other edition's verse under the first one's.
        expect(other.x).toBe(own.x);
        expect(other.y).toBeGreaterThanOrEqual(own.y + own.height);
      }
      // Each edition under its tag: the column's on wide windows, each verse's on phones.
      const tags = async (edition: Language) => {
        // Column tags are looked for in the whole chapter. On a phone the search stays inside one
        // cell, because the tag is repeated with the verses and the chapter would give more than
        // one.
        const where = width >= 600 ? chapterPage(page) : cell(page, edition, 6);
        return where.getByText(EDITION_TAGS[edition], { exact: true }).count();
      };
      await expect(tags(language)).resolves.toBe(1);
      await expect(tags(OTHER[language])).resolves.toBe(1);
      await expect(page.locator('h1:visible').allTextContents()).resolves.toHaveLength(1);
    });

    it('has no serious accessibility violation', async () => {
      // Relies on the test before it having left both editions showing.
      await expect(seriousViolations(page)).resolves.toEqual([]);
    });

    it('keeps the choice on the device', async () => {
      // The switch isn't touched after the reload, so the second edition can only come back from a
      // stored choice.
      await page.reload();
      await cell(page, OTHER[language], 6).waitFor();
      await expect(
        page.getByRole('switch', { name: NAMES[language].toggle }).isChecked(),
      ).resolves.toBe(true);
      await page.getByRole('switch', { name: NAMES[language].toggle }).click();
      // Counting doesn't wait, so the single-edition rows must be there first; otherwise the count
      // could be taken before the cells are removed.
      await chapterPage(page).getByTestId('verse-rows').waitFor();
      await expect(cell(page, OTHER[language], 6).count()).resolves.toBe(0);
    });
  },
);

describe.each(ALL_CONDITIONS)('reading both languages while one plays $name', (conditions) => {
  it('plays the tapped verse in its edition, marking it in both and emphasising its own', async () => {
    const { page, context, errors } = await openApp('/', undefined, conditions);
    // The app is opened at its home screen first and seen to be running before the psalm's address
    // is loaded.
    await page.getByRole('tab', { name: 'Inicio' }).waitFor();
    await page.goto(origin() + '/es/salmos/23');
    // A click flips the switch, so this counts on it being off at the start.
    await page.getByRole('switch', { name: NAMES.es.toggle }).click();
    // Verse 2 of the English edition, in the second column.
    await cell(page, 'en', 2).locator('[role="button"]').first().click();
    const marked = (edition: Language) =>
      cell(page, edition, 2).locator('[data-marked="true"]').first();
    // Allows two of the test's three minutes, since the English audio may have to be made before
    // any word can be emphasised.
    await marked('en').locator('[data-testid="spoken-word"]').first().waitFor({ timeout: 120_000 });
    await marked('es').waitFor();
    // Both cells are marked by now, so a count of 0 means that the edition not being heard has its
    // verse marked without emphasised words.
    await expect(cell(page, 'es', 2).locator('[data-testid="spoken-word"]').count()).resolves.toBe(
      0,
    );
    // The title stays in the page's language even though the English edition was tapped.
    await expect(
      page.locator('[data-testid="mini-player"]:visible').getByText('Salmo 23').count(),
    ).resolves.toBe(1);
    await expect(seriousViolations(page)).resolves.toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Waits until the readings cache holds an answer for the address. */
async function kept(page: Page, address: string): Promise<void> {
  // A Response can't be handed from the page to the test, so the page turns it into true or false.
  // Opening a cache that doesn't exist yet creates it empty, which gives false and not an error.
  const held = () =>
    page.evaluate(
      (url) =>
        caches
          .open('readings')
          .then((cache) => cache.match(url))
          .then(Boolean),
      address,
    );
  // Looks again every 100 ms for up to 30 seconds. The error names the address, which tells which
  // edition was missing.
  const deadline = Date.now() + 30_000;
  while (!(await held())) {
    if (Date.now() > deadline) throw new Error(`${address} was never kept`);
    await page.waitForTimeout(100);
  }
}

describe('reading both languages offline', () => {
  it('shows both editions of a psalm seen before in both', async () => {
    const context = await (await launch()).newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const session = await emulate(page, ALL_CONDITIONS[0]);
    await page.goto(origin() + '/es/salmos/42');
    // Read with the service worker in place, which keeps the readings it answers.
    await controlled(page);
    await page.getByRole('switch', { name: NAMES.es.toggle }).click();
    // Waits for a word of the English text, because a cell could be there before its verse is.
    await cell(page, 'en', 1).getByText(/deer/i).waitFor();
    // Both editions' answers are in the readings cache before the network goes.
    for (const lang of ['es', 'en'])
      await kept(page, `${origin()}/api/v1/orlenda/psalms/42?lang=${lang}`);

    await goOffline(page, session);
    // The address is loaded anew with no network and the switch isn't pressed again, so the app,
    // the choice and both readings have to come from the device.
    await page.goto(origin() + '/es/salmos/42');
    await cell(page, 'en', 1).getByText(/deer/i).waitFor();
    await cell(page, 'es', 1)
      .getByText(/ciervo/i)
      .waitFor();
    await page.getByText('Sin conexión', { exact: true }).waitFor();
    await context.close();
  });
});
