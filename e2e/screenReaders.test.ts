/*
 * Follows the keyboard focus through the app's navigation and checks the landmarks, lists and
 * states that a screen reader announces. After a move inside the app the focus must be on the new
 * page's level-1 heading, while a page opened by its link leaves it on the body, so that the first
 * Tab reaches the skip link. Helpers read the focused element inside the page, either once or by
 * waiting until the expected heading has it. The last tests look at roles, names and checked
 * states, not at the focus.
 */
import type { Page } from 'playwright-core';

import { homeTab, newAccount, registerAtService, signInThroughSheet } from './support/account';
import { closeBrowser, openApp } from './support/browser';
import { ALL_CONDITIONS } from './support/throttle';

afterAll(closeBrowser);

/** The focused element: its tag, and its text or name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    // With nothing focused, browsers report the body or null, and both count as the same state
    // here.
    if (element === null || element === document.body) return 'BODY';
    // A label wins over the text. The skip link reads "A Saltar al contenido"; an element without
    // a label gives all its text, which is why the main area is matched only by its start.
    const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
    return `${element.tagName} ${name}`;
  });

/** Waits until the focus is on the level-1 heading that reads `text`. */
async function focusOnHeading(page: Page, text: string): Promise<void> {
  // Waits instead of reading once, because the focus moves only after the new page has been drawn.
  // The text must match in full, so "Salmo 23" does not pass for "Salmo 2".
  await page.waitForFunction((expected) => {
    const element = document.activeElement;
    return element?.tagName === 'H1' && element.textContent === expected;
  }, text);
}

const psalmRow = (page: Page, name: RegExp) =>
  page.getByTestId('library-list').getByRole('button', { name });

describe.each(ALL_CONDITIONS)('keyboard and screen-reader focus %s', (conditions) => {
  it('moves the focus to the new page’s heading after every navigation', async () => {
    const { page, context, errors } = await openApp('/', undefined, conditions);
    await page.getByTestId('reading-card').waitFor();
    // A first load leaves the focus at the document's start, where the skip link is first.
    await expect(focused(page)).resolves.toBe('BODY');
    await page.keyboard.press('Tab');
    await expect(focused(page)).resolves.toBe('A Saltar al contenido');
    // Following the skip link must move the focus itself and not just scroll. The next Tab then
    // has to land inside the main area, past the navigation.
    await page.keyboard.press('Enter');
    await expect(focused(page)).resolves.toMatch(/^MAIN /);
    await page.keyboard.press('Tab');
    await expect(
      page.evaluate(() => document.activeElement?.closest('main') !== null),
    ).resolves.toBe(true);

    await page.getByRole('tab', { name: 'Biblioteca' }).click();
    await page.getByLabel('Buscar por palabra o número', { exact: true }).fill('pastor');
    await page.getByTestId('search-match').first().waitFor();
    // The name must end after the number or go on with a comma, so "Salmo 23" and "Salmo 23, …"
    // match. In the same way, the pattern for Salmo 1 further down leaves out Salmo 10 and Salmo
    // 119.
    await psalmRow(page, /^Salmo 23(,|$)/).click();
    await focusOnHeading(page, 'Salmo 23');

    await page.goBack();
    await focusOnHeading(page, 'Biblioteca');
    // The search for "pastor" is still in place after going back, so it is cleared before the list
    // is asked for Salmo 1.
    await page.getByTestId('library-search-clear').click();
    await psalmRow(page, /^Salmo 1(,|$)/).click();
    await focusOnHeading(page, 'Salmo 1');
    await page.getByTestId('next-psalm').last().click();
    await focusOnHeading(page, 'Salmo 2');
    // Going back from Salmo 2 leads to the library and not to Salmo 1: moving on to the next psalm
    // adds no stop on the way back.
    await page.getByLabel('Atrás', { exact: true }).last().click();
    await focusOnHeading(page, 'Biblioteca');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('leaves the focus at the start of a page opened by its link, before the skip link', async () => {
    const { page, context } = await openApp('/es/salmos/23', undefined, conditions);
    await page.locator('h1:visible', { hasText: 'Salmo 23' }).waitFor();
    // The sixth row is the psalm's last. Waiting for it gives the page time to be drawn, so a
    // focus moved during loading would be noticed below.
    await page.getByTestId('verse-row-6').last().waitFor();
    await expect(focused(page)).resolves.toBe('BODY');
    await page.keyboard.press('Tab');
    await expect(focused(page)).resolves.toBe('A Saltar al contenido');
    await context.close();
  });
});

describe('what a screen reader finds', () => {
  it('finds Home’s landmarks, and Psalm 119 as one heading over a list of 176 verses', async () => {
    const { page, context } = await openApp('/');
    await homeTab(page).waitFor();
    const landmarks = () =>
      Promise.all([
        page.getByRole('banner').count(),
        page.getByRole('navigation', { name: 'Secciones' }).count(),
        page.getByRole('main').count(),
        page.getByRole('region', { name: 'Reproductor' }).count(),
      ]);
    // One of each, in the order asked for above; a second banner or main area would fail as much
    // as a missing one.
    await expect(landmarks()).resolves.toEqual([1, 1, 1, 1]);

    // The address is built by joining, which relies on the home page's address ending in a slash.
    await page.goto(page.url() + 'es/salmos/119');
    await page.getByTestId('verse-row-176').last().waitFor();
    await expect(page.locator('h1:visible').allTextContents()).resolves.toEqual(['Salmo 119']);
    const list = page.getByRole('list', { name: 'Versículos' });
    await expect(list.getByRole('listitem').count()).resolves.toBe(176);
    // Each item is one action, the row that opens its verse's actions.
    const actionsPerItem = await list.evaluate((element) =>
      [...element.children].map(
        (item) => item.querySelectorAll('button, [role="button"], a[href], input').length,
      ),
    );
    // The set holds the distinct counts, so a set of just 1 means that no item has zero controls
    // or two.
    expect(new Set(actionsPerItem)).toEqual(new Set([1]));
    // The row says whether its actions are open.
    const row = page.getByTestId('verse-row-1').last();
    await expect(row.getAttribute('aria-expanded')).resolves.toBe('false');
    // Opening the actions must change the row's own state, which is read again only after the
    // actions have appeared.
    await row.click();
    await page.getByTestId('verse-actions-1').waitFor();
    await expect(row.getAttribute('aria-expanded')).resolves.toBe('true');
    await context.close();
  });

  it('says which list of the favorites is shown', async () => {
    const account = newAccount('favorites-choice');
    await registerAtService(account);
    const { page, context } = await openApp('/');
    await homeTab(page).waitFor();
    await signInThroughSheet(page, account);
    await page.getByRole('tab', { name: 'Favoritos' }).click();
    // Gives 1 for a choice that is checked and 0 for one that is not, in the order psalms, verses.
    // So [1, 0] means that the psalms are shown, and a state with both or neither checked would
    // fail.
    const checked = () =>
      Promise.all(
        ['Salmos', 'Versículos'].map((name) =>
          page.getByRole('radio', { name, checked: true }).count(),
        ),
      );
    await page.getByRole('radiogroup', { name: 'Mostrar' }).waitFor();
    await expect(checked()).resolves.toEqual([1, 0]);
    await page.getByRole('radio', { name: 'Versículos' }).click();
    await expect(checked()).resolves.toEqual([0, 1]);
    await context.close();
  });
});
