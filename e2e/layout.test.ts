import type { Locator, Page } from 'playwright-core';

import { closeBrowser, launch, openApp } from './support/browser';

afterAll(closeBrowser);

async function openAt(width: number, height: number, path = '/') {
  const context = await (await launch()).newContext({ viewport: { width, height } });
  return openApp(path, context);
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

/**
 * Counts only what is drawn, so a count of 0 or 1 tells which form of the navigation is in use
 * even if the other stays in the document.
 */
const shown = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`);

describe('on a desktop window of 1280 × 800', () => {
  it('reads in a centred column of at most 680, with a rail and buttons of natural width', async () => {
    const { page, context, errors } = await openAt(1280, 800);
    await page.getByTestId('reading-card').waitFor();
    // The Home tiles span the column.
    const tile = await box(page.getByRole('button', { name: /^Versículo aleatorio\b/ }));
    await expect(shown(page, 'navigation-rail').count()).resolves.toBe(1);
    await expect(shown(page, 'navigation-bar').count()).resolves.toBe(0);
    const rail = await box(shown(page, 'navigation-rail'));
    const read = await box(page.getByRole('button', { name: 'Leer salmo completo' }));

    // With a rail 80 wide, the content starts at 80 and its centre is 80 + 1200 / 2 = 680. A tile
    // 680 wide would then start at x 340.
    const contentLeft = rail.x + rail.width;
    // Centred in the space right of the rail, give or take a pixel.
    const centre = contentLeft + (1280 - contentLeft) / 2;
    expect(tile.width).toBeLessThanOrEqual(680);
    expect(tile.width).toBeGreaterThan(600);
    expect(Math.abs(tile.x + tile.width / 2 - centre)).toBeLessThanOrEqual(2);
    expect(rail.height).toBeGreaterThan(400);
    // The two bounds together rule out a button stretched across the column as well as one
    // squeezed below its label.
    expect(read.width).toBeLessThan(300);
    expect(read.width).toBeGreaterThan(120);
    expect(read.x).toBeGreaterThan(contentLeft);

    await page.getByRole('tab', { name: 'Hoy' }).click();
    const rows = page.getByTestId('verse-rows');
    await rows.waitFor();
    const psalm = await box(rows);
    expect(psalm.width).toBeLessThanOrEqual(680);
    expect(psalm.width).toBeGreaterThan(600);
    expect(Math.abs(psalm.x + psalm.width / 2 - centre)).toBeLessThanOrEqual(2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the psalm page and the mini player controls in the column too', async () => {
    const { page, context } = await openAt(1280, 800, '/es/salmos/23');
    const rows = page.locator('[data-testid="verse-rows"]:visible');
    await rows.waitFor();
    const psalm = await box(rows);
    // Beside the rail, as on Home.
    const rail = await box(shown(page, 'navigation-rail'));
    const contentLeft = rail.x + rail.width;
    const centre = contentLeft + (1280 - contentLeft) / 2;
    expect(psalm.width).toBeLessThanOrEqual(680);
    expect(Math.abs(psalm.x + psalm.width / 2 - centre)).toBeLessThanOrEqual(2);
    await page.locator('[data-testid="chapter-listen"]:visible').click();
    // At the tap a lighter bar may stand in while the full one is drawn.
    await shown(page, 'mini-player-controls').waitFor();
    const bar = await box(shown(page, 'mini-player'));
    const controls = await box(shown(page, 'mini-player-controls'));
    expect(bar.width).toBe(1280 - contentLeft);
    expect(controls.width).toBeLessThanOrEqual(680);
    expect(Math.abs(controls.x + controls.width / 2 - centre)).toBeLessThanOrEqual(2);
    await context.close();
  });
});

it('keeps the bottom bar and buttons sharing the width on a phone 390 wide', async () => {
  const { page, context } = await openAt(390, 844);
  await page.getByTestId('reading-card').waitFor();
  await expect(shown(page, 'navigation-rail').count()).resolves.toBe(0);
  const bar = await box(shown(page, 'navigation-bar'));
  expect(bar.width).toBe(390);
  // The window is 844 high, so a lower edge beyond 800 puts the bar at the foot of the screen.
  expect(bar.y + bar.height).toBeGreaterThan(800);
  const read = await box(page.getByRole('button', { name: 'Leer salmo completo' }));
  const listen = await box(page.getByRole('button', { name: 'Escuchar versículo' }));
  // The two widths and a further 10 must add up to 350. A precision of 0 digits lets the sum be
  // off by less than half a pixel.
  expect(read.width + listen.width + 10).toBeCloseTo(350, 0);
  expect(read.y).toBe(listen.y);
  await context.close();
});

/**
 * The two reading buttons' heights and places, and how many lines each label takes, measured in
 * one frame once the layout has stopped moving (Home lays its verse out again a frame or two
 * after a resize, moving the buttons under it).
 */
function readingButtons(page: Page, labels: readonly string[]) {
  return page.getByTestId('reading-card').evaluate((card, texts) => {
    const measure = () =>
      texts.map((text) => {
        const button = card.querySelector(`[role="button"][aria-label="${text}"]`);
        if (!button) throw new Error(`no button ${text}`);
        // Walks the button's text nodes until one equals the label exactly, passing over any other
        // text inside the button.
        const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
        let node = walker.nextNode();
        while (node && node.textContent !== text) node = walker.nextNode();
        if (!node) throw new Error(`no label ${text}`);
        const range = document.createRange();
        range.selectNodeContents(node);
        // A range gives a rectangle for each stretch of text on each line, so distinct tops count
        // the lines. Tops of 100.2 and 100.4 both round to 100 and make one line; 100 and 120 make
        // two. Rectangles without width are dropped, as they show no text.
        const tops = new Set(
          Array.from(range.getClientRects())
            .filter((line) => line.width > 0)
            .map((line) => Math.round(line.top)),
        );
        const box = button.getBoundingClientRect();
        return {
          label: text,
          lines: tops.size,
          height: box.height,
          width: box.width,
          top: box.top,
        };
      });
    // Frame by frame until two in a row measure the same (no async function: the page runs it
    // as written, without the test's own helpers).
    return new Promise<ReturnType<typeof measure>>((resolve, reject) => {
      // Compared as text, so a change in any measured number of either button counts as movement.
      let last = JSON.stringify(measure());
      let frames = 0;
      const next = () => {
        const now = measure();
        // Settles as soon as a frame equals the one before it. Sixty changed frames are tolerated
        // and the next one rejects, so a layout that never rests fails with a clear message.
        if (JSON.stringify(now) === last) resolve(now);
        else if ((frames += 1) > 60) reject(new Error('the reading buttons kept moving'));
        else {
          last = JSON.stringify(now);
          requestAnimationFrame(next);
        }
      };
      requestAnimationFrame(next);
    });
  }, labels);
}

/**
 * Each text must match both the button's aria-label and its visible label, since readingButtons
 * searches by both. The reading button comes first, and the results keep that order.
 */
const READING_LABELS = {
  es: ['Leer salmo completo', 'Escuchar versículo'],
  en: ['Read full Psalm', 'Listen to verse'],
} as const;

describe.each(['es', 'en'] as const)('the reading buttons on a phone (%s)', (language) => {
  it('keep each label on one line and the two of a height from 320 to 430 wide', async () => {
    const { page, context, errors } = await openAt(320, 844);
    await page.getByTestId('reading-card').waitFor();
    if (language === 'en') await page.getByText('EN', { exact: true }).click();
    const [read, listen] = READING_LABELS[language];
    await page.getByRole('button', { name: read, exact: true }).waitFor();
    // Label widths depend on the font, so measuring before the fonts are loaded could give other
    // line breaks. Mapping to undefined avoids sending the font set out of the page.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const shared: number[] = [];
    for (const width of [320, 360, 390, 430]) {
      await page.setViewportSize({ width, height: 844 });
      // The layout follows the new width within a frame or two.
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="reading-card"]')!.getBoundingClientRect().width ===
          window.innerWidth,
      );
      const buttons = await readingButtons(page, [read, listen]);
      // Equal only when `lines` is already 1. The width and the label are carried along so that a
      // failure names the case it belongs to.
      for (const button of buttons)
        expect({ viewport: width, ...button, lines: 1 }).toEqual({ viewport: width, ...button });
      expect(buttons[0]!.height).toBeCloseTo(buttons[1]!.height, 0);
      // Equal tops mean that the two buttons stand side by side, and the width is noted for the
      // check after the loop.
      if (buttons[0]!.top === buttons[1]!.top) shared.push(width);
      // One above the other only where the labels do not fit side by side, and then as wide.
      else expect(buttons[0]!.width).toBeCloseTo(buttons[1]!.width, 0);
    }
    // Spanish labels fit side by side from 390, English ones from 320.
    expect(shared).toEqual(language === 'es' ? [390, 430] : [320, 360, 390, 430]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
