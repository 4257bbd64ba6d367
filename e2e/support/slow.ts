import type { BrowserContext, Page } from 'playwright-core';

import { launch, origin } from './browser';

/** How a page is loaded: as this machine can, or as a slow phone on a slow network would. */
export type Conditions = 'fast' | 'slow';

/** 150 ms round trip at 1.6 Mbps each way, and a CPU four times slower. */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 1_600_000 / 8,
};
export const SLOW_CPU_RATE = 4;

/** Applies the slow conditions to a page through the DevTools protocol. */
export async function slowDown(page: Page): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Network.enable');
  await devtools.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU_RATE });
  // Waits are for conditions, never for time: give them room to be met slowly.
  page.setDefaultTimeout(120_000);
}

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  errors: string[];
}

/** A fresh browser profile with the app opened at `path`, under the given conditions. */
export async function openUnder(conditions: Conditions, path = '/'): Promise<OpenedPage> {
  const context = await (await launch()).newContext({ viewport: { width: 412, height: 900 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  if (conditions === 'slow') await slowDown(page);
  await page.goto(origin() + path, { timeout: 120_000 });
  return { page, context, errors };
}
