import type { Page } from 'playwright-core';

import { seriousViolations } from './support/axe';
import { closeBrowser, launch, origin } from './support/browser';

afterAll(closeBrowser);

type Language = 'es' | 'en';
type Scheme = 'light' | 'dark';

const NAMES = {
  es: {
    home: 'Inicio',
    today: 'Hoy',
    random: 'Al azar',
    library: 'Biblioteca',
    favorites: 'Favoritos',
    account: 'Cuenta',
  },
  en: {
    home: 'Home',
    today: 'Today',
    random: 'Random',
    library: 'Library',
    favorites: 'Favorites',
    account: 'Account',
  },
};

/** The app in a language, on a device set to a light or dark look (the app follows it). */
async function openIn(language: Language, scheme: Scheme, path = '/'): Promise<Page> {
  const context = await (
    await launch()
  ).newContext({ viewport: { width: 390, height: 844 }, colorScheme: scheme });
  const page = await context.newPage();
  await page.goto(origin() + '/');
  if (language === 'en') {
    await page.getByText('EN', { exact: true }).click();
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
    await page.locator('[data-testid="verse-row-6"]').last().waitFor();
    await page.getByTestId('chapter-listen').last().click();
    await page.getByTestId('mini-player').last().waitFor();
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

  it('finds nothing serious in the account sheet', async () => {
    const page = await openIn(language, scheme);
    await page.getByLabel(names.account, { exact: true }).click();
    await page.locator('input').first().waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.context().close();
  });
});
