import type { Locator, Page } from 'playwright-core';

import { closeBrowser, openApp } from './support/browser';
import { closeFullPlayer, openFullPlayer } from './support/player';

// Playback runs in real time; a later verse of the demo Psalm 23 starts some seconds in.
jest.setTimeout(90_000);

const MARKED_ROW = '[data-testid^="verse-row-"][data-marked="true"]';
const SPOKEN = '[data-testid="spoken-word"]';

afterAll(closeBrowser);

/** The verse number of the one marked row, once exactly one is marked. */
async function markedVerse(page: Page): Promise<number> {
  const handle = await page.waitForFunction((selector) => {
    const rows = document.querySelectorAll(selector);
    return rows.length === 1 ? rows[0].getAttribute('data-testid') : undefined;
  }, MARKED_ROW);
  return Number(String(await handle.jsonValue()).replace('verse-row-', ''));
}

/** Waits until the marked row is a verse after `verse` and shows emphasised words. */
async function waitForMarkedAfter(page: Page, verse: number): Promise<number> {
  await page.waitForFunction(
    ({ selector, spoken, after }) => {
      const rows = document.querySelectorAll(selector);
      if (rows.length !== 1) return false;
      const shown = Number(rows[0].getAttribute('data-testid')?.replace('verse-row-', ''));
      return shown > after && rows[0].querySelector(spoken) !== null;
    },
    { selector: MARKED_ROW, spoken: SPOKEN, after: verse },
    { timeout: 30_000 },
  );
  return markedVerse(page);
}

/**
 * Once the marked row shows both, a spoken piece is drawn in the accent, glyphs and hairline
 * alike, and a piece not yet read in the text's ink with its hairline unseen.
 */
async function expectSpokenLook(page: Page): Promise<void> {
  const handle = await page.waitForFunction(
    ({ selector, spoken }) => {
      const row = document.querySelector(selector);
      const paragraph = row?.querySelector(spoken)?.parentElement;
      const unread = Array.from(paragraph?.children ?? []).find((piece) => !piece.matches(spoken));
      if (!paragraph || !unread) return undefined;
      const look = (element: Element) => {
        const style = getComputedStyle(element);
        return { color: style.color, fill: style.webkitTextFillColor, shadow: style.textShadow };
      };
      return {
        ink: getComputedStyle(paragraph).color,
        spoken: look(paragraph.querySelector(spoken) as Element),
        unread: look(unread),
      };
    },
    { selector: MARKED_ROW, spoken: SPOKEN },
    { timeout: 30_000 },
  );
  const looks = await handle.jsonValue();
  if (!looks) throw new Error('no marked row with both kinds of piece');
  const { ink, spoken, unread } = looks;
  expect(spoken.fill).toBe(spoken.color);
  expect(spoken.fill).not.toBe(ink);
  expect(spoken.shadow).toContain(spoken.color);
  expect(unread).toMatchObject({ color: 'rgba(0, 0, 0, 0)', fill: ink });
}

/** Presses the slider at a fraction of its width, as a mouse user would. */
async function pressSliderAt(slider: Locator, fraction: number): Promise<void> {
  const box = await slider.boundingBox();
  if (!box) throw new Error('the slider has no box');
  const page = slider.page();
  const x = box.x + box.width * fraction;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.up();
}

describe('listening to the psalm of the day', () => {
  it('plays Psalm 23 with the verse marked and its words emphasised, seeks and closes', async () => {
    const { page, context, errors } = await openApp('/');
    await page.locator('[role="tab"][aria-label="Hoy"]').click();
    // The verse of the day is 23:1; its row is marked as the focus before anything plays.
    await page.locator('[data-testid="verse-row-1"][data-marked="true"]').waitFor();
    await page.locator('[data-testid="verse-row-6"]').waitFor();

    await page.getByLabel('Escuchar salmo completo', { exact: true }).click();

    const miniPlayer = page.getByTestId('mini-player');
    await miniPlayer.getByText('Salmo 23', { exact: true }).waitFor();
    // The bar shows at the tap, saying the audio is being prepared until it plays.
    await page.waitForFunction(
      () =>
        !document
          .querySelector('[data-testid="mini-player-status"]')
          ?.textContent?.includes('Preparando audio…'),
    );
    await expect(page.getByTestId('mini-player-status').textContent()).resolves.toMatch(
      /^(Completo|Versículo \d+)$/,
    );

    // Verse 1 is read first: marked, with its words emphasised from the first one on.
    // Several words may already be emphasised by the time this looks.
    await page
      .locator(`[data-testid="verse-row-1"][data-marked="true"] ${SPOKEN}`)
      .first()
      .waitFor();
    await expect(markedVerse(page)).resolves.toBe(1);
    await page.getByTestId('mini-player-status').getByText('Versículo 1').waitFor();
    await expectSpokenLook(page);

    // Played on, the marking moves to the next verse.
    const played = await waitForMarkedAfter(page, 1);
    expect(played).toBeGreaterThan(1);

    // A seek far into the psalm brings the marking along.
    await page.waitForFunction(
      () =>
        !/\/ 0:00$/.test(
          document.querySelector('[data-testid="mini-player-time"]')?.textContent ?? '',
        ),
    );
    await openFullPlayer(page);
    await pressSliderAt(page.getByRole('slider'), 0.85);
    const sought = await waitForMarkedAfter(page, played);
    expect(sought).toBeGreaterThan(played);
    await expect(page.getByTestId('mini-player-status').textContent()).resolves.toMatch(
      /^Versículo \d+$/,
    );

    const title = await page.waitForFunction(() => navigator.mediaSession.metadata?.title);
    await expect(title.jsonValue()).resolves.toBe('Salmo 23');

    await closeFullPlayer(page);
    await page.getByLabel('Cerrar reproductor', { exact: true }).click();
    await miniPlayer.waitFor({ state: 'detached' });
    // With nothing playing the focus verse is marked again.
    await expect(markedVerse(page)).resolves.toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
