import { closeBrowser, openApp } from './support/browser';
import { SLOW_PHONE, SLOWED_TIMEOUT_MS } from './support/throttle';

// Playback on a slow phone on a slow network: 1.6 Mbps with 150 ms round trips and the CPU slowed
// 4× (start-up and links are tried so in their own tests). Every wait is for a condition.
jest.setTimeout(2 * SLOWED_TIMEOUT_MS);

afterAll(closeBrowser);

describe('listening on a slow phone and a slow network', () => {
  it('plays the psalm of the day with the words emphasised, and closes the player', async () => {
    const { page, context, errors } = await openApp('/', undefined, SLOW_PHONE);
    await page.locator('[role="tab"][aria-label="Hoy"]').click();
    await page.locator('[data-testid="verse-row-6"]').waitFor();
    await page.getByLabel('Escuchar salmo completo', { exact: true }).click();
    await page.getByTestId('mini-player').getByText('Salmo 23', { exact: true }).waitFor();
    await page
      .locator('[data-testid^="verse-row-"][data-marked="true"] [data-testid="spoken-word"]')
      .first()
      .waitFor();
    await page
      .getByTestId('mini-player-status')
      .getByText(/Versículo \d+/)
      .waitFor();
    await page.getByTestId('mini-player-close').click();
    await page.getByTestId('mini-player').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
