import { rmSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { closeBrowser, launch } from '../../e2e/support/browser';
import { freePort, ROOT, startService, stopService } from '../../e2e/support/service';
import { ensureWebBuild } from '../../scripts/webBuild';

/**
 * Runs `measure` against the web build served by a fresh reference service. A stable port
 * keeps the exported build in dist-e2e reusable between runs.
 */
export async function withWebApp(
  preferredPort: number,
  measure: (browser: Browser, origin: string) => Promise<void>,
): Promise<void> {
  const port = await freePort(preferredPort);
  const origin = `http://localhost:${port}`;
  const webDir = join(ROOT, 'dist-e2e', String(port));
  await ensureWebBuild(webDir, origin);
  const service = await startService(port, webDir);
  try {
    await measure(await launch(), origin);
  } finally {
    await closeBrowser();
    await stopService(service);
    rmSync(service.dataDir, { recursive: true, force: true });
  }
}

/** Runs a benchmark's main when the file is the program, exiting non-zero on failure. */
export function runMain(module: NodeJS.Module, main: () => Promise<void>): void {
  if (require.main !== module) return;
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
