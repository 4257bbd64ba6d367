import type { Page } from 'playwright-core';

/** The full player: the sheet a phone's bar opens (a wide window's bar holds its controls). */
export const fullPlayer = (page: Page) => page.getByTestId('now-playing');

/** Opens the full player from the bar on a narrow window, unless it is open already. */
export async function openFullPlayer(page: Page): Promise<void> {
  if (await fullPlayer(page).isVisible()) return;
  await page.locator('[data-testid="mini-player-expand"]:visible').last().click();
  await fullPlayer(page).waitFor();
}

/** Puts the full player away again, back to the bar. */
export async function closeFullPlayer(page: Page): Promise<void> {
  if (!(await fullPlayer(page).isVisible())) return;
  await page.getByTestId('now-playing-collapse').click();
  await fullPlayer(page).waitFor({ state: 'detached' });
}

/** The verse row being read, and a word in it already spoken. */
export const MARKED_ROW = '[data-testid^="verse-row-"][data-marked="true"]';
export const SPOKEN = '[data-testid="spoken-word"]';

/** Waits until the one marked row is a verse after `after` with emphasised words; gives it. */
export async function markedAfter(page: Page, after: number, timeout: number): Promise<number> {
  const handle = await page.waitForFunction(
    ({ selector, spoken, after }) => {
      const rows = document.querySelectorAll(selector);
      if (rows.length !== 1 || rows[0].querySelector(spoken) === null) return undefined;
      const shown = Number(rows[0].getAttribute('data-testid')?.replace('verse-row-', ''));
      return shown > after ? shown : undefined;
    },
    { selector: MARKED_ROW, spoken: SPOKEN, after },
    { timeout },
  );
  return Number(await handle.jsonValue());
}
