/*
 * Drives the app in a browser through its Spanish interface and checks the favorites lists and the
 * library search. The favorites test signs in with a new account, saves a verse and a psalm, then
 * unsaves them one after the other from the page opened off the list, so its steps depend on the
 * ones before. Buttons are matched through a helper that keeps one psalm number from matching a
 * longer one, and list reloads are awaited through their network response.
 */
import type { Page } from 'playwright-core';

import {
  homeTab,
  isApiCall,
  newAccount,
  registerAtService,
  signInThroughSheet,
} from './support/account';
import { closeBrowser, openApp } from './support/browser';
import { chapterPage, markedVerses } from './support/reading';

afterAll(closeBrowser);

/** A button whose name is `name`, or starts with it and goes on with the texts it shows. */
const button = (page: Page, name: string) =>
  page.getByRole('button', {
    name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(,|$)`),
  });

/** Waits for a reload of a favorites list, started by `action`, and for it to be drawn. */
async function reloadOf(page: Page, path: string, action: () => Promise<void>): Promise<void> {
  // The wait is set up before the action runs; a response that arrived during the click would
  // otherwise be missed and the wait would time out.
  const reload = page.waitForResponse(
    (response) => isApiCall(response.url(), path) && response.url().includes('page=1'),
  );
  await action();
  expect((await reload).status()).toBe(200);
}

describe('library and favorites', () => {
  it('lists a saved verse and a saved psalm, and drops each one unsaved from its reader', async () => {
    const account = newAccount('favorites');
    await registerAtService(account);
    const { page, context, errors } = await openApp('/');
    await homeTab(page).waitFor();
    await signInThroughSheet(page, account);

    await button(page, 'Guardar versículo').click();
    await button(page, 'Versículo guardado').waitFor();
    await button(page, 'Leer salmo completo').click();
    await button(page, 'Guardar salmo').click();
    await button(page, 'Salmo guardado').waitFor();
    await button(page, 'Atrás').click();

    await page.getByRole('tab', { name: 'Favoritos' }).click();
    await page.getByText('Favoritos', { exact: true }).first().waitFor();
    await button(page, 'Salmo 23').waitFor();
    await page.getByRole('radio', { name: 'Versículos' }).click();
    // Named first by its reference; its remove action names the reference too.
    const savedVerse = page.getByRole('button', { name: /^Salmo 23:1 NBV/ });
    await savedVerse.waitFor();
    // On the verse list the psalm's own button must be gone. The saved verse is not counted, since
    // after "Salmo 23" its name goes on with a colon, where the helper accepts a comma or the end.
    await expect(button(page, 'Salmo 23').count()).resolves.toBe(0);

    // The verse page opened from the list unsaves it; the list reloads on the way back.
    await savedVerse.click();
    await button(page, 'Versículo guardado').click();
    await button(page, 'Guardar versículo').waitFor();
    await reloadOf(page, 'favorites/verses', () => button(page, 'Atrás').click());
    await page.getByText('Aquí aparecerán los versículos que guardes.').waitFor();
    // count() reads the page at once without waiting, so it comes after the empty-list text has
    // appeared.
    await expect(savedVerse.count()).resolves.toBe(0);

    await page.getByRole('radio', { name: 'Salmos' }).click();
    await button(page, 'Salmo 23').click();
    await button(page, 'Salmo guardado').click();
    await button(page, 'Guardar salmo').waitFor();
    await reloadOf(page, 'favorites', () => button(page, 'Atrás').click());
    await page.getByText('Aquí aparecerán los salmos que guardes.').waitFor();
    await expect(button(page, 'Salmo 23').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('finds "pastor" and opens the result at its verse', async () => {
    const { page, context } = await openApp('/');
    await homeTab(page).waitFor();
    await page.getByRole('tab', { name: 'Biblioteca' }).click();
    await button(page, 'Salmo 1').waitFor();

    await page.getByLabel('Buscar por palabra o número').fill('pastor');
    // Psalm 1 leaving the list shows that the filter has been applied; isVisible() below does not
    // wait and could otherwise pass on the unfiltered list.
    await button(page, 'Salmo 1').waitFor({ state: 'detached' });
    await page.getByText(/OH Pastor de Israel, escucha/).waitFor();
    await expect(button(page, 'Salmo 23').isVisible()).resolves.toBe(true);

    await button(page, 'Salmo 80').click();
    const reader = chapterPage(page);
    await reader.getByRole('heading', { name: 'Salmo 80' }).waitFor();
    await expect(markedVerses(reader)).resolves.toEqual([1]);
    await context.close();
  });
});
