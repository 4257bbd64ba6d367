/*
 * Plays the saved verses as a queue from the favorites screen, and checks order, moving, resuming
 * after a reload, slowed conditions and offline playback. `openFavorites` prepares a new account
 * with three saved verses and leaves the page on their list. Tests read the order from that list
 * with `listed`, then use `playing` to wait until the player names the expected verse and place.
 * `control` finds the player's buttons whichever window is used.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { callService, newAccount, registerAtService, signInThroughSheet } from './support/account';
import { seriousViolations } from './support/axe';
import { closeBrowser, launch, origin } from './support/browser';
import { openFullPlayer } from './support/player';
import { controlled } from './support/serviceWorker';
import {
  type Conditions,
  emulate,
  FAST,
  goOffline,
  isSlowed,
  SLOW_CPU,
  SLOW_NETWORK,
  SLOWED_TIMEOUT_MS,
} from './support/throttle';

// Verse audio is made when first asked for.
jest.setTimeout(180_000);

afterAll(closeBrowser);

/**
 * Contexts are added as soon as they exist, so one is closed even when its test fails halfway.
 * Clearing the set keeps the next test from closing them again.
 */
const openContexts = new Set<BrowserContext>();
afterEach(async () => {
  for (const context of openContexts) await context.close();
  openContexts.clear();
});

type Language = 'es' | 'en';

/**
 * The total of 3 in these texts is fixed because `openFavorites` saves three verses. The tile
 * patterns capture a single digit, enough for verses 1 to 3: "Salmo 23:2" gives 2.
 */
const TEXTS = {
  es: {
    favorites: 'Favoritos',
    verses: 'Versículos',
    playAll: 'Escuchar todo',
    next: 'Siguiente favorito',
    previous: 'Favorito anterior',
    place: (place: number) => `Favorito ${place} de 3`,
    verse: (verse: number) => `Versículo ${verse}`,
    resume: (place: number) => `Continuar (${place} de 3)`,
    tile: /^Salmo 23:(\d)/,
  },
  en: {
    favorites: 'Favorites',
    verses: 'Verses',
    playAll: 'Play all',
    next: 'Next favorite',
    previous: 'Previous favorite',
    place: (place: number) => `Favorite ${place} of 3`,
    verse: (verse: number) => `Verse ${verse}`,
    resume: (place: number) => `Continue (${place} of 3)`,
    tile: /^Psalm 23:(\d)/,
  },
} as const;

const WINDOWS = [
  { name: 'a phone', viewport: { width: 390, height: 844 } },
  { name: 'a desktop window', viewport: { width: 1280, height: 800 } },
] as const;

interface Opened {
  page: Page;
  errors: string[];
  /**
   * Handed to `goOffline` by the test that cuts the network.
   */
  session: CDPSession | undefined;
}

/** Signed in with three saved verses of Psalm 23, on Favorites' verses. */
async function openFavorites(
  language: Language,
  viewport: { width: number; height: number },
  colorScheme: 'light' | 'dark',
  conditions: Conditions = FAST,
): Promise<Opened> {
  const account = newAccount('queue');
  await registerAtService(account);
  const context = await (await launch()).newContext({ viewport, colorScheme });
  openContexts.add(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Set before the first load, so starting the app and signing in run under the same conditions as
  // the playback.
  const session = await emulate(page, conditions);
  await page.goto(origin() + '/');
  const token = await signInThroughSheet(page, account);
  // The verses are saved by calling the service with the token from the sign-in, not by pressing
  // buttons, so the list has to fetch them when it is opened.
  for (const verse of [1, 2, 3]) {
    const saved = await callService(`favorites/verses/${language}/23/${verse}`, {
      method: 'PUT',
      token,
    });
    expect(saved.status).toBe(200);
  }
  // Changed only after signing in, which runs in the language the app opened in. The texts used
  // from here on must match the new one.
  if (language === 'en') await page.getByText('EN', { exact: true }).click();
  await showVerses(page, language);
  return { page, errors, session };
}

async function showVerses(page: Page, language: Language): Promise<void> {
  const texts = TEXTS[language];
  await page.locator(`[role="tab"][aria-label="${texts.favorites}"]`).click();
  await page.getByRole('radio', { name: texts.verses, exact: true }).click();
  // Waits for a tile because `listed` reads whatever is there at once and would return an empty
  // list from a screen still loading.
  await page.getByRole('button', { name: texts.tile }).first().waitFor();
}

/** The verses of the saved tiles, in the list's order. */
async function listed(page: Page, language: Language): Promise<number[]> {
  const labels = await page
    .getByRole('button', { name: TEXTS[language].tile })
    .evaluateAll((tiles) =>
      // Named by their visible text, or by a label where one is given.
      tiles.map((tile) => tile.getAttribute('aria-label') ?? tile.textContent ?? ''),
    );
  // The tiles were found with this same pattern, so it is expected to match their labels too, and
  // the captured digit is the verse.
  return labels.map((label) => Number(TEXTS[language].tile.exec(label)![1]));
}

/**
 * axe's findings but those of the saved verse tiles, which this list showed before: their chevron's
 * glyph is read as visible text their names lack.
 */
async function newViolations(page: Page): Promise<string[]> {
  const found = await seriousViolations(page);
  // Both parts must hold for a finding to be dropped: another rule broken by a tile, or this rule
  // broken elsewhere, is still reported.
  return found.filter(
    (line) => !(line.startsWith('label-content-name-mismatch:') && line.includes('saved-verse-')),
  );
}

const status = (page: Page) => page.getByTestId('mini-player-status').last();

/** Waits for the mini player to name the verse and its place in the queue. */
async function playing(page: Page, language: Language, verse: number, place: number) {
  // For verse 2 in first place the Spanish text is "Versículo 2 · Favorito 1 de 3". The status may
  // have other text before it, and one matching element is enough, as the document can hold
  // several.
  const texts = TEXTS[language];
  const wanted = `${texts.verse(verse)} · ${texts.place(place)}`;
  await page.waitForFunction(
    (text) =>
      [...document.querySelectorAll('[data-testid="mini-player-status"]')].some((element) =>
        element.textContent?.endsWith(text),
      ),
    wanted,
  );
}

/** A control of the player: in the bar on a wide window, in the full player a phone's bar opens. */
async function control(page: Page, name: string) {
  // The locator is looked up again each time it is used, so it finds the button even when the full
  // player was opened after it was made. The count doesn't wait, so the player must already be
  // showing when this is called.
  const shown = page.locator(`role=button[name="${name}"] >> visible=true`);
  if ((await shown.count()) === 0) await openFullPlayer(page);
  return shown;
}

/**
 * Two languages, two windows and two themes give eight cases.
 */
const CASES = (['es', 'en'] as const).flatMap((language) =>
  WINDOWS.flatMap((window) =>
    (['light', 'dark'] as const).map((colorScheme) => ({ language, colorScheme, ...window })),
  ),
);

describe.each(CASES)(
  "Favorites' play all, $language, on $name, $colorScheme",
  ({ language, viewport, colorScheme }) => {
    const texts = TEXTS[language];

    it('plays the saved verses in order, moves between them, and is resumed after a reload', async () => {
      const { page, errors } = await openFavorites(language, viewport, colorScheme);
      const order = await listed(page, language);
      // A copy is sorted, since `order` must keep the list's own order for the steps below. Which
      // verse comes first isn't assumed.
      expect([...order].sort()).toEqual([1, 2, 3]);
      await page.getByRole('button', { name: texts.playAll, exact: true }).click();
      await playing(page, language, order[0]!, 1);
      // The first place has nothing before it. On a phone this lookup also opens the full player,
      // so the axe check that follows covers it.
      await expect((await control(page, texts.previous)).isDisabled()).resolves.toBe(true);
      await expect(newViolations(page)).resolves.toEqual([]);

      await (await control(page, texts.next)).click();
      await playing(page, language, order[1]!, 2);
      await (await control(page, texts.next)).click();
      await playing(page, language, order[2]!, 3);
      // The queue ends at the third verse and doesn't wrap round to the first.
      await expect((await control(page, texts.next)).isDisabled()).resolves.toBe(true);
      await (await control(page, texts.previous)).click();
      await playing(page, language, order[1]!, 2);

      // Reloaded at the second place, not the first, so that resuming can be told apart from
      // starting again.
      await page.reload();
      await showVerses(page, language);
      const resume = page.getByRole('button', { name: texts.resume(2), exact: true });
      await resume.waitFor();
      await expect(newViolations(page)).resolves.toEqual([]);
      await resume.click();
      await playing(page, language, order[1]!, 2);
      // `playing` also accepts a status that is in the document but hidden, so its visibility is
      // checked separately.
      await expect(status(page).isVisible()).resolves.toBe(true);
      expect(errors).toEqual([]);
    });
  },
);

describe.each([SLOW_NETWORK, SLOW_CPU])("Favorites' play all $name", (conditions) => {
  it(
    'plays the saved verses one after the other on a phone',
    async () => {
      const { page, errors } = await openFavorites('es', WINDOWS[0].viewport, 'light', conditions);
      const order = await listed(page, 'es');
      await page.getByRole('button', { name: TEXTS.es.playAll, exact: true }).click();
      await playing(page, 'es', order[0]!, 1);
      // Heard out, each goes on with the next by itself.
      await playing(page, 'es', order[1]!, 2);
      // The last move uses the button, so both ways of reaching the next verse are tried in one
      // run.
      await (await control(page, TEXTS.es.next)).click();
      await playing(page, 'es', order[2]!, 3);
      expect(errors).toEqual([]);
    },
    isSlowed(conditions) ? SLOWED_TIMEOUT_MS * 2 : 120_000,
  );
});

describe("Favorites' play all offline", () => {
  it('plays a saved verse of a downloaded psalm from its copy', async () => {
    const { page, errors, session } = await openFavorites('es', WINDOWS[0].viewport, 'light', FAST);
    // The worker must control the page before the download, as the copy is later played with no
    // network.
    await controlled(page);
    await page.goto(`${origin()}/es/salmos/23`);
    await page.getByRole('button', { name: 'Descargar', exact: true }).click();
    await page.getByText('Descargado', { exact: true }).waitFor({ timeout: 180_000 });
    // Goes back inside the running app, so the list is reached without another full load.
    await page.getByLabel('Atrás', { exact: true }).click();
    await showVerses(page, 'es');
    // The list is opened and its order read while still online; offline, only the playing is put
    // to the test.
    const order = await listed(page, 'es');

    await goOffline(page, session);
    await page.getByRole('button', { name: TEXTS.es.playAll, exact: true }).click();
    // The status shows which verse was chosen but not that it is heard, so the clock is checked
    // after it.
    await playing(page, 'es', order[0]!, 1);
    // Heard from the copy: its clock moves.
    await page.waitForFunction(
      () =>
        /^0:0[1-9]/.test(
          document.querySelector('[data-testid="mini-player-time"]')?.textContent?.trim() ?? '',
        ),
      undefined,
      { timeout: 60_000 },
    );
    expect(errors).toEqual([]);
  });
});
