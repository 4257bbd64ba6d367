/*
 * Plays Home's verse in a phone-sized light window and a desktop-sized dark one, and checks that a
 * word is marked as spoken and that one button starts, pauses and resumes. The card's button and
 * the mini player must agree on the state.
 */
import type { BrowserContext } from 'playwright-core';

import { closeBrowser, launch, openApp } from './support/browser';

// The verse plays in real time.
jest.setTimeout(120_000);

afterAll(closeBrowser);

/**
 * Each context is added as soon as it is created, so afterEach closes it even when an expectation
 * fails midway.
 */
const openContexts = new Set<BrowserContext>();
afterEach(async () => {
  for (const context of openContexts) await context.close();
  openContexts.clear();
});

const WINDOWS = [
  { name: 'a phone', viewport: { width: 390, height: 844 }, colorScheme: 'light' },
  { name: 'a desktop window', viewport: { width: 1440, height: 900 }, colorScheme: 'dark' },
] as const;

describe.each(WINDOWS)("Home's verse on $name", ({ viewport, colorScheme }) => {
  it('emphasises its words as they are spoken, its listen button pausing and resuming', async () => {
    const context = await (await launch()).newContext({ viewport, colorScheme });
    openContexts.add(context);
    const { page, errors } = await openApp('/', context);
    const card = page.getByTestId('reading-card');
    const listen = card.getByTestId('verse-listen');
    await listen.waitFor();
    await listen.click();

    await page.locator('[data-testid="home-verse"] [data-testid="spoken-word"]').first().waitFor();
    await card.getByRole('button', { name: 'Pausar', exact: true }).waitFor();
    // The button is found by test id because its name switches between 'Pausar' and 'Escuchar
    // versículo'. Waiting for each name keeps the next click from landing before the state has
    // changed.
    await listen.click();
    await card.getByRole('button', { name: 'Escuchar versículo', exact: true }).waitFor();
    await expect(
      page.getByTestId('mini-player-main').last().getAttribute('aria-label'),
    ).resolves.toBe('Reproducir');
    await listen.click();
    await card.getByRole('button', { name: 'Pausar', exact: true }).waitFor();
    expect(errors).toEqual([]);
  });
});
