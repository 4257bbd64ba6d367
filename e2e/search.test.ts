/*
 * Drives the psalm library's search in a browser at a phone's and a desktop's window size. Each
 * test opens the library in a fresh context through openLibrary, fills the search field and waits
 * for the count or message that answers it, so a wrong answer shows up as a wait that runs out.
 * The counts in the tests are tied to the text of the editions searched.
 */
import type { Page } from 'playwright-core';

import { homeTab } from './support/account';
import { closeBrowser, launch, origin } from './support/browser';
import { chapterPage } from './support/reading';

afterAll(closeBrowser);

const WINDOWS = [
  { name: 'a phone', viewport: { width: 390, height: 844 } },
  { name: 'a desktop', viewport: { width: 1440, height: 900 } },
] as const;

/**
 * The number must end the name or be followed by a comma: psalm 1 matches "Salmo 1" and "Salmo 1,
 * …" but not "Salmo 10" or "Salmo 150".
 */
const psalmRow = (page: Page, psalm: number) =>
  page.getByRole('button', { name: new RegExp(`^Salmo ${psalm}(,|$)`) });

async function openLibrary(viewport: { width: number; height: number }): Promise<Page> {
  const context = await (await launch()).newContext({ viewport });
  const page = await context.newPage();
  await page.goto(`${origin()}/`);
  await homeTab(page).waitFor();
  await page.getByRole('tab', { name: 'Biblioteca' }).click();
  // The first row stands for the whole list being drawn, so no test types before the library is
  // there.
  await psalmRow(page, 1).waitFor();
  return page;
}

describe.each(WINDOWS)('searching on $name', ({ viewport }) => {
  it('finds words by their start while they are typed, the start set apart', async () => {
    const page = await openLibrary(viewport);
    const field = page.getByLabel('Buscar por palabra o número');

    await field.fill('pas');
    await page.getByTestId('library-result-count').getByText('32 salmos').waitFor();
    const row = psalmRow(page, 23);
    await row.waitFor();
    await expect(row.getByTestId('search-match').first().textContent()).resolves.toBe('pastor');

    // Adding a word narrows 32 psalms to 9, which also shows that a changed query replaces the
    // earlier count.
    await field.fill('mi pas');
    await page.getByTestId('library-result-count').getByText('9 salmos').waitFor();
    await page.context().close();
  });

  it('offers the other edition for a search it alone answers, and opens its psalm in it', async () => {
    const page = await openLibrary(viewport);

    await page.getByLabel('Buscar por palabra o número').fill('shepherd');
    await page.getByText('Sin resultados en NBV. 5 salmos en BSB.').waitFor();
    await page.getByRole('button', { name: 'Buscar en BSB' }).click();
    await page.getByTestId('library-result-count').getByText('5 salmos en BSB').waitFor();
    await psalmRow(page, 23).click();

    await chapterPage(page)
      .getByText(/Yahweh is my shepherd/)
      .waitFor();
    await page.context().close();
  });

  it('says there are 150 psalms for "151"', async () => {
    const page = await openLibrary(viewport);

    await page.getByLabel('Buscar por palabra o número').fill('151');

    await page.getByText('Hay 150 salmos: busca un número del 1 al 150.').waitFor();
    await page.context().close();
  });
});
