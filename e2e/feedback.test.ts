/*
 * Drives the running app in a browser and checks what it shows back after a tap or a search:
 * message bars, buttons that hold their place, match highlights, colours left by touch, and the
 * marked verse of a playing psalm. Locators find the controls, mostly by their Spanish accessible
 * names, and boxOf turns them into pixel boxes that are compared with each other. Each test opens
 * a page through openApp, requires its list of errors to be empty at the end, and then closes its
 * own context. Signing in needs an account that was registered first.
 */
import type { Locator, Page } from 'playwright-core';

import {
  accountButton,
  homeTab,
  newAccount,
  registerAtService,
  signInThroughSheet,
} from './support/account';
import { closeBrowser, launch, openApp } from './support/browser';
import { openFullPlayer } from './support/player';
import { chapterPage, markedVerses, verseRow } from './support/reading';
import { ALL_CONDITIONS, isSlowed, SLOWED_TIMEOUT_MS } from './support/throttle';

afterAll(closeBrowser);

/**
 * Playwright gives null for an element that isn't visible. Throwing here stops the test at the
 * measurement and spares callers a null check. Coordinates are relative to the viewport, so two
 * boxes are comparable only while nothing scrolls between them.
 */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

/** The message bar on screen with this text. */
const messageBar = (page: Page, text: string) => page.getByText(text, { exact: true });

describe('feedback', () => {
  it('shows the signed-in initial, confirms saving and unsaving, and keeps Share in place', async () => {
    const account = newAccount('feedback');
    // Takes no page: the account exists before the app opens, so the sheet only has to sign in.
    await registerAtService(account);
    const { page, context, errors } = await openApp('/');
    await homeTab(page).waitFor();
    await signInThroughSheet(page, account);
    await expect(accountButton(page).getAttribute('aria-label')).resolves.toBe(
      `Cuenta de ${account.name}`,
    );
    await expect(page.getByTestId('account-initial').textContent()).resolves.toBe('A');

    const card = page.getByTestId('reading-card');
    // Names match by substring unless exact is set, and 'Compartir' alone would also find
    // 'Compartir como imagen'.
    const share = card.getByRole('button', { name: 'Compartir', exact: true });
    const image = card.getByRole('button', { name: 'Compartir como imagen', exact: true });
    // Both boxes are taken before saving, because the save button's name changes with its state
    // and a change in its width could push its neighbours aside.
    const before = await boxOf(share);
    const imageBefore = await boxOf(image);
    await card.getByRole('button', { name: 'Guardar versículo' }).click();
    await messageBar(page, 'Guardado en tus favoritos').waitFor();
    // The new name shows that the button has been redrawn in its saved state, so the boxes below
    // are measured after the change and not before it.
    await card.getByRole('button', { name: 'Versículo guardado' }).waitFor();
    // Share is held to its left edge only, while the image button must keep its place and its
    // size.
    expect((await boxOf(share)).x).toBe(before.x);
    expect(await boxOf(image)).toEqual(imageBefore);

    await card.getByRole('button', { name: 'Versículo guardado' }).click();
    await messageBar(page, 'Quitado de tus favoritos').waitFor();
    await card.getByRole('button', { name: 'Guardar versículo' }).waitFor();
    expect((await boxOf(share)).x).toBe(before.x);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('confirms a save above the mini player while a psalm plays, at home and on its page', async () => {
    const account = newAccount('above-player');
    await registerAtService(account);
    const context = await (await launch()).newContext({ viewport: { width: 390, height: 844 } });
    const { page, errors } = await openApp('/', context);
    await homeTab(page).waitFor();
    await signInThroughSheet(page, account);
    // A locator is looked up again at each use, so it can be declared before any player exists.
    const player = page.locator('[data-testid="mini-player"]:visible');
    // Compares the bar's bottom edge with the player's top, y growing downwards: a bar at 700 that
    // is 48 high ends at 748 and passes over a player starting at 760.
    const expectAbovePlayer = async (text: string) => {
      const bar = messageBar(page, text);
      await bar.waitFor();
      const [drawn, below] = [await boxOf(bar), await boxOf(player)];
      expect(drawn.y + drawn.height).toBeLessThanOrEqual(below.y);
      // The same text is expected twice in this test. Waiting for this bar to go keeps the second
      // call from accepting the first message.
      await bar.waitFor({ state: 'detached' });
    };

    const card = page.getByTestId('reading-card');
    await card.getByRole('button', { name: 'Escuchar versículo' }).click();
    await player.waitFor();
    await card.getByRole('button', { name: 'Guardar versículo' }).click();
    await expectAbovePlayer('Guardado en tus favoritos');

    await card.getByRole('button', { name: 'Leer salmo completo' }).click();
    const reader = page.locator('[data-testid="verse-rows"]:visible');
    await reader.waitFor();
    await page.locator('[data-testid="chapter-listen"]:visible').click();
    // Clicking a locator with several matches throws in Playwright, so the last match is picked.
    await page.getByRole('button', { name: 'Guardar salmo' }).last().click();
    await expectAbovePlayer('Guardado en tus favoritos');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('says that text and link were copied, in a bar above the navigation bar', async () => {
    const context = await (
      await launch()
    ).newContext({ viewport: { width: 390, height: 844 }, permissions: ['clipboard-write'] });
    const { page, errors } = await openApp('/', context);
    const card = page.getByTestId('reading-card');
    await card.getByRole('button', { name: 'Compartir', exact: true }).click();
    const bar = messageBar(page, 'Texto y enlace copiados');
    await bar.waitFor();
    const navigation = await boxOf(page.getByRole('navigation'));
    const drawn = await boxOf(bar);
    expect(drawn.y + drawn.height).toBeLessThanOrEqual(navigation.y);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('finds "misericordia" in Psalm 4 with the word shown and set apart, counts and clears', async () => {
    const { page, context, errors } = await openApp('/');
    await page.locator('[role="tab"][aria-label="Biblioteca"]').click();
    const field = page.getByLabel('Buscar por palabra o número', { exact: true });
    await field.fill('misericordia');
    const count = page.getByTestId('library-result-count');
    // Waits up to 30 seconds for the count to appear, then reads it once, so the first text drawn
    // must already be the number and the word.
    await expect(count.textContent({ timeout: 30_000 })).resolves.toMatch(/^\d+ salmos$/);

    const row = page.getByTestId('psalm-row-4');
    const match = row.getByTestId('search-match').first();
    await expect(match.textContent()).resolves.toBe('misericordia');
    // Drawn inside the row's two lines, not cut off after them.
    const [rowBox, matchBox] = [await boxOf(row), await boxOf(match)];
    expect(matchBox.y + matchBox.height).toBeLessThanOrEqual(rowBox.y + rowBox.height);
    const detail = match.locator('xpath=..');
    // The function runs in the page and can't see the test's variables, so the word is passed in.
    // It measures the drawn word against its parent's bottom edge with half a pixel to spare: with
    // the parent ending at 100, a word ending at 100.4 passes and one at 101 counts as clipped. A
    // word that isn't found counts as clipped too.
    const clipped = await detail.evaluate((text, word) => {
      const range = document.createRange();
      const node = Array.from(text.querySelectorAll('*')).find(
        (child) => child.textContent === word,
      );
      if (!node) return true;
      range.selectNodeContents(node);
      const bottom = range.getBoundingClientRect().bottom;
      return bottom > text.getBoundingClientRect().bottom + 0.5;
    }, 'misericordia');
    expect(clipped).toBe(false);

    await page.getByLabel('Borrar búsqueda', { exact: true }).click();
    await expect(field.inputValue()).resolves.toBe('');
    await count.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('leaves no pressed fill on what was tapped on a touch screen', async () => {
    // Playwright's tap() throws in a context without hasTouch.
    const context = await (
      await launch()
    ).newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const { page, errors } = await openApp('/', context);
    await page.getByTestId('reading-card').waitFor();
    await page.locator('[role="tab"][aria-label="Al azar"]').tap();
    await page.getByRole('button', { name: 'Otro versículo' }).tap();
    await page.getByRole('button', { name: /^EN/ }).tap();
    // The tab's English name shows that the language switch has been drawn before the colours are
    // scanned.
    await page.locator('[role="tab"][aria-label="Home"]').waitFor();
    // Touch feedback is a translucent fill; the ripple of the last tap fades within a second or
    // so, and none may stay.
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[role="button"], [role="tab"], button'))
          .flatMap((element) => [element, ...Array.from(element.querySelectorAll('*'))])
          .every((element) => {
            const colour = getComputedStyle(element).backgroundColor;
            // Matches only a fractional alpha: 'rgba(0, 0, 0, 0.08)' is a leftover fill, while
            // 'rgba(0, 0, 0, 0)' is fully transparent and 'rgb(255, 255, 255)' opaque, and both
            // pass.
            return !/^rgba\(\d+, \d+, \d+, 0?\.\d+\)$/.test(colour);
          }),
      undefined,
      { timeout: 5_000 },
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it("keeps Psalm 119's three-digit verse numbers clear of the text", async () => {
    const { page, context, errors } = await openApp('/es/salmos/119/versiculo/176');
    await page.getByRole('button', { name: 'Leer salmo completo' }).last().click();
    const row = verseRow(chapterPage(page), 176);
    await row.waitFor();
    // The range measures the digits as drawn, not the box that holds them, which may be wider or
    // narrower. Digits ending at 52 and text starting at 60 give a gap of 8. The row's first child
    // must be the number and its second the text.
    const gap = await row.evaluate((element) => {
      const reference = element.children[0] as HTMLElement;
      const text = element.children[1] as HTMLElement;
      const range = document.createRange();
      range.selectNodeContents(reference);
      return text.getBoundingClientRect().left - range.getBoundingClientRect().right;
    });
    expect(gap).toBeGreaterThanOrEqual(6);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.each(ALL_CONDITIONS)('the mini player $name', (conditions) => {
  it(
    'opens the psalm being played at the verse it plays',
    async () => {
      // With no context passed in, the one to close at the end is the one openApp returns.
      const { page, context, errors } = await openApp('/es/salmos/23', undefined, conditions);
      const reader = chapterPage(page);
      await verseRow(reader, 6).waitFor();
      await reader.getByTestId('chapter-listen').click();
      const status = page.getByTestId('mini-player-status').last();
      // A verse number in the status shows that playback has reached a verse, so there is one to
      // open later.
      await status.getByText(/Versículo \d+/).waitFor();

      await page.getByRole('button', { name: 'Atrás', exact: true }).last().click();
      await homeTab(page).waitFor();
      // The slider is drawn thin but takes a finger's height.
      await openFullPlayer(page);
      const slider = await boxOf(page.getByTestId('mini-player-slider').last());
      expect(slider.height).toBeGreaterThanOrEqual(48);
      await page.getByTestId('mini-player-open').last().click();

      // Opening the psalm changes the path without this test loading a page, so the path is polled
      // before the reader is looked up again.
      await page.waitForFunction(() => window.location.pathname === '/es/salmos/23');
      const opened = chapterPage(page);
      await verseRow(opened, 1).waitFor();
      // Takes the first marked verse. With none marked the value is undefined and the next
      // expectation fails, which is why the later use can assert that it is set.
      const [marked] = await markedVerses(opened);
      expect(marked).toBeGreaterThanOrEqual(1);
      // The marked verse is in view, brought there rather than left at the top.
      await expect(verseRow(opened, marked!).isVisible()).resolves.toBe(true);
      expect(errors).toEqual([]);
      await context.close();
    },
    isSlowed(conditions) ? SLOWED_TIMEOUT_MS : 60_000,
  );
});
