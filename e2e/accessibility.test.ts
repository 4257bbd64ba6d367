/*
 * Checks the web app's screens with axe-core in a real browser, for each pairing of two languages
 * and two colour schemes, and expects an empty list of serious findings everywhere. Each test gets
 * its own page from openIn, waits for an element or for the network to settle, then scans. Scans
 * are kept as they are made and mostly compared together at the end, since going on to the next
 * screen replaces what was there. A test closes its own context, and the browser is closed after
 * the last one.
 */
import type { Page } from 'playwright-core';

import { seriousViolations } from './support/axe';
import { closeBrowser, launch, origin } from './support/browser';

afterAll(closeBrowser);

type Language = 'es' | 'en';
type Scheme = 'light' | 'dark';

/**
 * These must equal the app's own labels character for character, because the locators compare them
 * exactly. The search word differs by language too, as it has to find matches in that language's
 * text.
 */
const NAMES = {
  es: {
    home: 'Inicio',
    today: 'Hoy',
    random: 'Al azar',
    library: 'Biblioteca',
    favorites: 'Favoritos',
    account: 'Cuenta',
    saveVerse: 'Guardar versículo',
    saveReason: 'Entra para guardar salmos y versículos en tus favoritos.',
    register: 'Crear cuenta',
    pickerTitle: 'Elige tu país',
    search: 'Buscar por palabra o número',
    searchWord: 'misericordia',
  },
  en: {
    home: 'Home',
    today: 'Today',
    random: 'Random',
    library: 'Library',
    favorites: 'Favorites',
    account: 'Account',
    saveVerse: 'Save verse',
    saveReason: 'Sign in to save Psalms and verses to your favorites.',
    register: 'Create account',
    pickerTitle: 'Choose your country',
    search: 'Search by word or number',
    searchWord: 'mercy',
  },
};

/** The app in a language, on a device set to a light or dark look (the app follows it). */
async function openIn(language: Language, scheme: Scheme, path = '/'): Promise<Page> {
  const context = await (
    await launch()
  ).newContext({ viewport: { width: 390, height: 844 }, colorScheme: scheme });
  const page = await context.newPage();
  // The root page comes first even for a deep path, because the EN switch is clicked there. For
  // '/en/psalms/23' the order is: load '/', click EN, wait for the Home tab, then load the psalm.
  await page.goto(origin() + '/');
  if (language === 'en') {
    await page.getByText('EN', { exact: true }).click();
    // The English tab label shows that the switch has taken effect; going on sooner could scan
    // Spanish text or interrupt the change.
    await page.locator('[role="tab"][aria-label="Home"]').waitFor();
  }
  if (path !== '/') await page.goto(origin() + path);
  return page;
}

const tab = (page: Page, name: string) => page.locator(`[role="tab"][aria-label="${name}"]`);

describe.each<[Language, Scheme]>([
  ['es', 'light'],
  ['en', 'light'],
  ['es', 'dark'],
  ['en', 'dark'],
])('axe-core in %s, %s', (language, scheme) => {
  const names = NAMES[language];

  it('finds nothing serious on the five destinations', async () => {
    const page = await openIn(language, scheme);
    await page.getByTestId('reading-card').waitFor();
    // Home is scanned before the loop, while it is still the open screen. The record is keyed by
    // destination, so a failed comparison names the screen next to its findings.
    const found: Record<string, string[]> = { home: await seriousViolations(page) };
    for (const destination of ['today', 'random', 'library', 'favorites'] as const) {
      await tab(page, names[destination]).click();
      await page.waitForLoadState('networkidle');
      found[destination] = await seriousViolations(page);
    }
    expect(found).toEqual({ home: [], today: [], random: [], library: [], favorites: [] });
    await page.context().close();
  });

  it('finds nothing serious on the psalm and verse pages, with the player open', async () => {
    const psalmPath = language === 'es' ? '/es/salmos/23' : '/en/psalms/23';
    const page = await openIn(language, scheme, psalmPath);
    // Playwright refuses to wait on a locator that matches several elements, so last() settles on
    // one if the page holds more than one such row.
    await page.locator('[data-testid="verse-row-6"]').last().waitFor();
    await page.getByTestId('chapter-listen').last().click();
    await page.getByTestId('mini-player').last().waitFor();
    // The scan has to happen here, with the mini player open, because the goto below loads a new
    // document.
    const psalm = await seriousViolations(page);
    await expect(page.title()).resolves.toBe(
      `${language === 'es' ? 'Salmo' : 'Psalm'} 23 · Orlenda`,
    );
    const versePath = language === 'es' ? '/es/salmos/23/versiculo/4' : '/en/psalms/23/verse/4';
    await page.goto(origin() + versePath);
    await page.waitForLoadState('networkidle');
    expect({ psalm, verse: await seriousViolations(page) }).toEqual({ psalm: [], verse: [] });
    await page.context().close();
  });

  it('finds nothing serious in the sheet opened by Save, with its reason, and the country picker', async () => {
    const page = await openIn(language, scheme);
    const card = page.getByTestId('reading-card');
    await card.getByRole('button', { name: names.saveVerse, exact: true }).click();
    await page.getByText(names.saveReason, { exact: true }).waitFor();
    // Scanned before the register button is pressed, as that click moves on from the sheet that
    // gives the reason.
    const sheet = await seriousViolations(page);
    await page.getByRole('button', { name: names.register, exact: true }).click();
    // Matches a button whose name starts with "CO +57", the country code control; pressing it
    // brings up the picker.
    await page.getByRole('button', { name: /^CO \+57/ }).click();
    await page.getByText(names.pickerTitle, { exact: true }).waitFor();
    expect({ sheet, picker: await seriousViolations(page) }).toEqual({ sheet: [], picker: [] });
    await page.context().close();
  });

  it('finds nothing serious in a search with results and in a failed reading', async () => {
    const page = await openIn(language, scheme);
    await tab(page, names.library).click();
    await page.getByLabel(names.search, { exact: true }).fill(names.searchWord);
    await page.getByTestId('library-result-count').waitFor();
    await page.getByTestId('search-match').first().waitFor();
    const search = await seriousViolations(page);

    // Set after the search scan and before the Random tab is pressed, so the reading that tab asks
    // for is answered with a 503 and the retry notice appears.
    await page.route(/\/api\/v1\/orlenda\/random/, (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"-"}' }),
    );
    await tab(page, names.random).click();
    await page.getByTestId('retry-notice').waitFor();
    expect({ search, failed: await seriousViolations(page) }).toEqual({ search: [], failed: [] });
    await page.context().close();
  });

  it('finds nothing serious in the account sheet', async () => {
    const page = await openIn(language, scheme);
    await page.getByLabel(names.account, { exact: true }).click();
    await page.locator('input').first().waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.context().close();
  });
});
