import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { findChromium } from './chromium';
import { startService, stopService } from './service';
import { readState, writeState } from './state';
import { type Conditions, emulate, FAST } from './throttle';

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  errors: string[];
}

let browser: Browser | undefined;

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

/**
 * Context options for a test that holds or rewrites the app's readings with `page.route`: the
 * service worker, which claims the page on its first visit, would otherwise fetch them itself,
 * out of the route's reach, whenever it claims the page before the app asks.
 */
export const ROUTED_READINGS = { serviceWorkers: 'block' } as const;

export function origin(): string {
  return readState().origin;
}

/**
 * A fresh browser profile (empty storage and cache) with the app opened at `path`, under the
 * given network and CPU conditions from its first request on.
 */
export async function openApp(
  path = '/',
  context?: BrowserContext,
  conditions: Conditions = FAST,
): Promise<OpenedApp> {
  const ctx =
    context ?? (await (await launch()).newContext({ viewport: { width: 412, height: 900 } }));
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await emulate(page, conditions);
  await page.goto(origin() + path);
  return { page, context: ctx, errors };
}

/** Stops the shared service; `resume` starts it again on the same port and database. */
export async function stopSharedService(): Promise<{
  port: number;
  webDir: string;
  resume: () => Promise<void>;
}> {
  const state = readState();
  const alive = () => {
    try {
      process.kill(state.pid, 0);
      return true;
    } catch {
      return false;
    }
  };
  if (alive()) process.kill(state.pid, 'SIGTERM');
  // Gone, so that its port is free again.
  while (alive()) await new Promise((resolve) => setTimeout(resolve, 50));
  return {
    port: state.port,
    webDir: state.webDir,
    resume: async () => {
      const service = await startService(state.port, state.webDir, state.dataDir);
      writeState({ ...state, pid: service.process.pid ?? 0 });
      service.process.unref();
    },
  };
}

export { stopService };
