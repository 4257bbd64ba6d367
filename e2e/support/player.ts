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
