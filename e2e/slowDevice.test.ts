import type { Page } from 'playwright-core';

import { closeBrowser, launch, origin } from './support/browser';
import { chapterPage, markedVerses, verseRow } from './support/reading';
import { emulate, SLOW_PHONE } from './support/throttle';

// A slow phone on a slow network: 1.6 Mbps with 150 ms round trips and the CPU slowed 4×. Every
// wait is for a condition, so the tests hold however long each step takes.
jest.setTimeout(180_000);
const SLOW_STEP_MS = 90_000;

afterAll(closeBrowser);

async function openSlowly(
  path: string,
): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await (await launch()).newContext({ viewport: { width: 412, height: 900 } });
  const page = await context.newPage();
  page.setDefaultTimeout(SLOW_STEP_MS);
  await emulate(page, SLOW_PHONE);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(origin() + path, { timeout: SLOW_STEP_MS });
  return { page, errors, close: () => context.close() };
}

describe('on a slow phone and a slow network', () => {
  it('starts on the start screen and reaches the verse of the day', async () => {
    const { page, errors, close } = await openSlowly('/');
    await page.locator('[role="tab"][aria-label="Inicio"]').waitFor();
    await page.getByText('VERSÍCULO DEL DÍA').waitFor();
    await page
      .getByTestId('reading-card')
      .getByText(/JEHOVÁ es mi pastor/)
      .waitFor();
    expect(errors).toEqual([]);
    await close();
  });

  it('opens a psalm link at its verse, marked', async () => {
    const { page, errors, close } = await openSlowly('/es/salmos/23?v=4');
    const reader = chapterPage(page);
    await verseRow(reader, 4)
      .getByText(/Aunque ande en valle de sombra de muerte/)
      .waitFor();
    await expect(markedVerses(reader)).resolves.toEqual([4]);
    await page.waitForURL(`${origin()}/es/salmos/23`);
    expect(errors).toEqual([]);
    await close();
  });

  it('plays the psalm of the day with the words emphasised, and closes the player', async () => {
    const { page, errors, close } = await openSlowly('/');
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
    await close();
  });
});
