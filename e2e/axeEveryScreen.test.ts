/*
 * Walks one page through the app's screens and states for each pair of window and theme, and keeps
 * what axe finds and which level-1 headings are visible at every stop. A stop first waits for
 * something the screen draws, then `note` stores the facts under the screen's name. Nothing is
 * asserted until the end, so one bad screen doesn't hide the ones after it. The order carries
 * state: favorites are recorded signed out, then empty, then with a verse, and the offline stop
 * comes last.
 */
import type { Page } from 'playwright-core';

import { newAccount, registerAtService, signInOnSheet } from './support/account';
import { allViolations } from './support/axe';
import { closeBrowser, launch, origin } from './support/browser';

afterAll(closeBrowser);

const WINDOWS = { phone: { width: 390, height: 844 }, desktop: { width: 1440, height: 900 } };

/** What a screen reader meets on the screen as it is now: axe's findings and the level-1 headings. */
interface ScreenFacts {
  violations: string[];
  headings: string[];
}

/**
 * Reads the screen without changing it, so the journey can go on from where it was. The page must
 * already show the wanted screen, since this waits for the network to go quiet and not for any
 * particular content.
 */
async function factsOf(page: Page): Promise<ScreenFacts> {
  // Let a just-drawn screen settle (fonts, lazy chunks) before it is judged.
  await page.waitForLoadState('networkidle');
  // Native h1 elements and elements given the role count alike. Headings that are in the document
  // but not visible are left out, so they can't be taken for a second heading.
  const headings = await page
    .locator('h1:visible, [role="heading"][aria-level="1"]:visible')
    .allTextContents();
  return { violations: await allViolations(page), headings };
}

/** Waits until the text is drawn at full opacity, past any fade-in of the bar that shows it. */
async function fullyShown(page: Page, text: RegExp): Promise<void> {
  // Playwright counts an element of opacity 0 as visible, so this wait alone would pass in the
  // middle of a fade.
  await page.getByText(text).first().waitFor();
  // A pattern's source goes to the page without its flags, so a case-insensitive pattern would be
  // matched case-sensitively here.
  await page.waitForFunction((source) => {
    const pattern = new RegExp(source);
    const element = [...document.querySelectorAll('div')].find(
      (each) => each.childElementCount === 0 && pattern.test(each.textContent ?? ''),
    );
    // Computed opacity doesn't include the ancestors', so the values are multiplied up the tree: a
    // child at 1 inside a bar at 0.5 gives 0.5 and the wait goes on.
    let opacity = 1;
    for (let at: Element | null = element ?? null; at; at = at.parentElement) {
      opacity *= Number(getComputedStyle(at).opacity);
    }
    // With no matching div the loop never runs and the opacity stays 1, so the element itself has
    // to be checked too.
    return element !== undefined && opacity > 0.99;
  }, text.source);
}

const tab = (page: Page, name: string) => page.locator(`[role="tab"][aria-label="${name}"]`);

// One journey a window and theme, through every screen and state, since a fresh app per screen
// would take minutes each.
describe.each([
  ['phone', 'light'],
  ['phone', 'dark'],
  ['desktop', 'light'],
  ['desktop', 'dark'],
] as const)('every screen on a %s window, %s', (windowName, scheme) => {
  it('has no axe finding at all and one level-1 heading', async () => {
    // The name differs by case, as in axe-phone-dark, because the stop with empty favorites needs
    // an account that no other journey has saved a verse to.
    const account = newAccount(`axe-${windowName}-${scheme}`);
    await registerAtService(account);
    const context = await (
      await launch()
    ).newContext({ viewport: WINDOWS[windowName], colorScheme: scheme });
    const page = await context.newPage();
    const found: Record<string, ScreenFacts> = {};
    const note = async (screen: string) => {
      found[screen] = await factsOf(page);
    };

    await page.goto(origin() + '/');
    await page.getByTestId('reading-card').waitFor();
    await note('home');
    await page.keyboard.press('Tab');
    await page.getByTestId('skip-link').waitFor();
    await note('home, skip link focused');
    await tab(page, 'Hoy').click();
    await page.locator('[data-testid="verse-rows"]').waitFor();
    await note('today');
    await tab(page, 'Al azar').click();
    await page.getByText('Otro versículo').waitFor();
    await note('random');
    await tab(page, 'Biblioteca').click();
    await page.getByTestId('library-list').waitFor();
    await note('library');
    const search = page.getByLabel('Buscar por palabra o número', { exact: true });
    await search.fill('misericordia');
    await page.getByTestId('search-match').first().waitFor();
    await note('search with results');
    await search.fill('zzxqj');
    // The count starting with "0 " shows that the second search has been answered; without it the
    // first search's results could be judged again.
    await page.getByTestId('library-result-count').getByText(/^0 /).waitFor();
    await note('search without results');
    await page.getByRole('button', { name: 'Descargas', exact: true }).click();
    await page.getByText('Descargas', { exact: true }).last().waitFor();
    await note('downloads');
    await page.goBack();
    await tab(page, 'Favoritos').click();
    await page.getByText('Tus favoritos', { exact: true }).waitFor();
    await note('favorites signed out');

    await page.getByRole('button', { name: 'Cuenta', exact: true }).click();
    await page.getByText('Entra a Orlenda').waitFor();
    await note('account sheet');
    await signInOnSheet(page, account);
    // axe works out contrast from blended colours, so text caught half faded in could be reported
    // although its final colours pass.
    await fullyShown(page, /Ya entraste/);
    await page.getByText('Aquí aparecerán', { exact: false }).first().waitFor();
    await note('favorites empty');
    await tab(page, 'Inicio').click();
    await page.getByRole('button', { name: 'Guardar versículo' }).first().click();
    // The button's new name shows the verse as saved before the journey moves on to the favorites
    // list.
    await page.getByRole('button', { name: 'Versículo guardado' }).first().waitFor();
    await tab(page, 'Favoritos').click();
    await page.getByRole('radio', { name: 'Versículos' }).click();
    await page
      .getByRole('button', { name: /^Salmo \d+:\d+ NBV/ })
      .first()
      .waitFor();
    await note('favorites with a verse');

    await page.goto(origin() + '/es/salmos/23');
    await page.locator('[data-testid="verse-row-6"]').last().waitFor();
    await note('psalm');
    await page.getByTestId('verse-row-3').last().click();
    await page.getByTestId('verse-actions-3').waitFor();
    await note('psalm, a verse open');
    await page.getByTestId('chapter-listen').last().click();
    await page.getByTestId('mini-player').last().waitFor();
    await note('psalm, playing');
    await page.goto(origin() + '/es/salmos/23/versiculo/4');
    await page.getByText('Salmo 23:4').first().waitFor();
    await note('verse');
    await page.goto(origin() + '/es/salmos/23/versiculo/99');
    await page.getByText('No encontramos ese versículo.').waitFor();
    await note('verse not found');
    await page.goto(origin() + '/es/salmos/23/versiculo');
    await page.getByTestId('reading-card').waitFor();
    await note('mistyped address');

    await context.setOffline(true);
    await tab(page, 'Biblioteca').click();
    // The pattern takes "Salmo 9" alone or followed by a comma, and so not "Salmo 90". This
    // journey hasn't opened that psalm before, unlike Psalm 23.
    await page.getByRole('button', { name: /^Salmo 9(,|$)/ }).click();
    await page.getByTestId('offline-notice').waitFor();
    await note('offline');
    await context.setOffline(false);

    // The expectation is built from the findings: a screen must equal its own first heading alone.
    // Headings A and B are compared with just A and fail, and no heading at all is compared with
    // the placeholder text, which then names the problem in the diff.
    const expected = Object.fromEntries(
      Object.entries(found).map(([screen, facts]) => [
        screen,
        { violations: [], headings: [facts.headings[0] ?? 'a level-1 heading'] },
      ]),
    );
    expect(found).toEqual(expected);
    await context.close();
  }, 240_000);
});
