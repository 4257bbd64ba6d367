/*
 * Opens Psalm 23 in two window sizes, two themes and two text sizes and measures its heading,
 * actions, line height, speed menu and rail; a second suite saves a verse, removes it and undoes
 * that. In the first suite the tests of a case share one page, so their order counts: the title is
 * checked before playback starts, and the test that leaves the psalm comes last. The second suite
 * gives each case its own account and context, so the favorites list holds just the verse saved
 * there.
 */
import type { Page } from 'playwright-core';

import { newAccount, registerAtService, signInThroughSheet } from './support/account';
import { closeBrowser, launch, origin } from './support/browser';
import { closeFullPlayer, openFullPlayer } from './support/player';
import { chapterPage } from './support/reading';

// The psalm's audio is made when first asked for.
jest.setTimeout(120_000);

afterAll(closeBrowser);

const WINDOWS = [
  { name: 'a phone', width: 390, height: 844 },
  { name: 'a desktop window', width: 1440, height: 900 },
] as const;
const THEMES = ['light', 'dark'] as const;

/**
 * Four pairings of window and theme; the two text sizes below double them to eight.
 */
const CASES = WINDOWS.flatMap((window) => THEMES.map((theme) => ({ ...window, theme })));

/** Each window and theme at the usual text size, and at the largest. */
const SIZED_CASES = CASES.flatMap((sized) => [100, 130].map((size) => ({ ...sized, size })));

async function openPsalm(
  width: number,
  height: number,
  theme: 'light' | 'dark',
  size: number,
): Promise<Page> {
  const context = await (
    await launch()
  ).newContext({
    viewport: { width, height },
    colorScheme: theme,
  });
  const page = await context.newPage();
  // The usual size needs no step. Another one is chosen in the app first, and the choice has to
  // outlast the full page load that follows, which it can because both loads share one context.
  if (size !== 100) {
    await page.goto(origin());
    await page.getByLabel('Cuenta', { exact: true }).click();
    await page.getByRole('radio', { name: `${size} %` }).click();
  }
  await page.goto(`${origin()}/es/salmos/23`);
  await chapterPage(page).getByTestId('verse-row-6').waitFor();
  return page;
}

describe.each(SIZED_CASES)(
  'the psalm page on $name, $theme theme, text at $size %',
  ({ width, height, theme, size }) => {
    let page: Page;
    beforeAll(async () => {
      page = await openPsalm(width, height, theme, size);
    });
    // Closing the context closes the page with it.
    afterAll(() => page.context().close());

    it('shows its title once, as its one level-1 heading', async () => {
      // Before anything plays, so the mini player, which names the psalm too, is not shown.
      await expect(page.locator('text="Salmo 23" >> visible=true').count()).resolves.toBe(1);
      await expect(page.locator('h1:visible').allTextContents()).resolves.toEqual(['Salmo 23']);
    });

    it('keeps the actions under its heading on one line, the download in the top bar', async () => {
      // The exact name keeps a longer label that contains the same words from matching too. A
      // button that is not visible has no box, and reading its position then fails the test.
      const box = async (name: string) =>
        (await page.getByRole('button', { name, exact: true }).boundingBox())!;
      const [save, share, download] = [
        await box('Guardar salmo'),
        await box('Compartir'),
        await box('Descargar'),
      ];
      const heading = (await page.locator('h1:visible').boundingBox())!;
      // Equal tops put the two actions on one line; the download's bottom edge must lie at or
      // above the heading's top.
      expect(share.y).toBe(save.y);
      expect(download.y + download.height).toBeLessThanOrEqual(heading.y);
    });

    it('sets its verses with room between the lines', async () => {
      const { fontSize, lineHeight } = await chapterPage(page)
        .getByTestId('verse-row-4')
        .evaluate((row) => {
          // The style comes from the row's last child, because the row's own style need not be
          // that of the verse text.
          const style = getComputedStyle(row.lastElementChild as Element);
          return { fontSize: parseFloat(style.fontSize), lineHeight: parseFloat(style.lineHeight) };
        });
      // The expected size is 21 px at 100 % and 27.3 px at 130 %, matched to within 0.05. At 27.3
      // px the line must then be at least about 39.6 px high. A line height of "normal" would
      // parse to NaN and fail.
      expect(fontSize).toBeCloseTo((21 * size) / 100, 1);
      expect(lineHeight / fontSize).toBeGreaterThanOrEqual(1.45);
    });

    it('starts every label of the speed menu at the same place, the chosen one too', async () => {
      await page.getByLabel('Escuchar salmo completo', { exact: true }).click();
      // Below 840 wide, the speed button is reached through the full player.
      if (width < 840) await openFullPlayer(page);
      await page.getByTestId('mini-player-speed').click();
      const items = page.getByRole('menuitemradio');
      await items.first().waitFor();
      const lefts = await items.evaluateAll((elements) =>
        elements.map((element) => {
          // Only an element without children whose text ends in "×" is measured, so a check mark
          // or a wrapper around the label does not shift the result. An item without such a label
          // gives -1, which stands apart from the others.
          const label = Array.from(element.querySelectorAll('*')).find(
            (child) => child.children.length === 0 && /×$/.test(child.textContent ?? ''),
          );
          return Math.round(label?.getBoundingClientRect().left ?? -1);
        }),
      );
      expect(lefts.length).toBeGreaterThan(2);
      expect(new Set(lefts).size).toBe(1);
      // The menu has to be gone before the player is closed, so that it does not lie over the page
      // for the next test.
      await page.keyboard.press('Escape');
      await items.first().waitFor({ state: 'detached' });
      await closeFullPlayer(page);
    });

    it('keeps the rail beside the page on a wide window, whose destinations close the page', async () => {
      const rail = page.getByTestId('navigation-rail');
      // A narrow window must have no rail at all, and the test ends there; the rest is about the
      // wide layout.
      if (width < 840) {
        await expect(rail.count()).resolves.toBe(0);
        return;
      }
      await rail.waitFor();
      const railBox = await rail.boundingBox();
      const rowBox = await chapterPage(page).getByTestId('verse-row-1').boundingBox();
      expect(railBox?.x).toBe(0);
      expect(rowBox!.x).toBeGreaterThan(railBox!.x + railBox!.width);
      // This leaves the psalm page that the earlier tests share, so a test that needs the psalm
      // cannot follow this one.
      await rail.getByRole('tab', { name: 'Favoritos' }).click();
      await chapterPage(page).waitFor({ state: 'detached' });
      await expect(
        page
          .getByTestId('navigation-rail')
          .getByRole('tab', { name: 'Favoritos' })
          .getAttribute('aria-selected'),
      ).resolves.toBe('true');
    });
  },
);

describe.each(CASES)('saved verses on $name, $theme theme', ({ width, height, theme }) => {
  it('are compact rows, each with a remove action that can be undone', async () => {
    // The label differs in each case, for example "saved-390-light".
    const account = newAccount(`saved-${width}-${theme}`);
    await registerAtService(account);
    const context = await (
      await launch()
    ).newContext({
      viewport: { width, height },
      colorScheme: theme,
    });
    const page = await context.newPage();
    await page.goto(origin());
    await signInThroughSheet(page, account);
    await page.getByRole('button', { name: 'Guardar versículo' }).click();
    await page.getByRole('button', { name: 'Versículo guardado' }).waitFor();
    await page.getByRole('tab', { name: 'Favoritos' }).click();
    await page.getByRole('radio', { name: 'Versículos' }).click();

    // Waiting on this locator fails if it matches more than one element, so it also requires that
    // one saved verse is shown.
    const row = page.locator('[data-testid^="saved-verse-"]:visible');
    await row.waitFor();
    const list = page.getByTestId('library-list');
    await expect(list.getByRole('button', { name: 'Escuchar versículo' }).count()).resolves.toBe(0);
    // The name must give psalm and verse, as in "Quitar Salmo 23:1 … de favoritos"; the open
    // middle lets more text follow the number.
    const remove = list.getByRole('button', { name: /^Quitar Salmo \d+:\d+\b.* de favoritos$/ });
    const [rowBox, removeBox] = [await row.boundingBox(), await remove.boundingBox()];
    expect(removeBox!.width).toBeGreaterThanOrEqual(48);
    expect(removeBox!.height).toBeGreaterThanOrEqual(48);
    // One line of the list: the remove action beside the verse, not below it.
    expect(removeBox!.y).toBeLessThan(rowBox!.y + rowBox!.height);

    await remove.click();
    // The row must be gone before the undo, or its return at the end would prove nothing.
    await row.waitFor({ state: 'detached' });
    await page.getByText('Quitado de tus favoritos').waitFor();
    await page.getByRole('button', { name: 'Deshacer' }).click();
    await row.waitFor();
    await context.close();
  });
});
