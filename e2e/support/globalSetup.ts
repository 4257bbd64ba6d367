import { join } from 'node:path';

import { ensureWebBuild } from '../../scripts/webBuild';
import { findChromium } from './chromium';
import { freePort, ROOT, startService } from './service';
import { writeState } from './state';

// A stable port keeps the exported build reusable between runs; another is taken when it is busy.
const PREFERRED_PORT = 8137;

export default async function globalSetup(): Promise<void> {
  findChromium();
  const port = await freePort(PREFERRED_PORT);
  const webDir = join(ROOT, 'dist-e2e', String(port));
  const origin = `http://localhost:${port}`;
  ensureWebBuild(webDir, origin);
  const service = await startService(port, webDir);
  writeState({ origin, webDir, port, dataDir: service.dataDir, pid: service.process.pid ?? 0 });
}
