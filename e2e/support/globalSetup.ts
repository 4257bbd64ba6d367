import { join } from 'node:path';

import { ensureWebBuild } from '../../scripts/webBuild';
import { findChromium } from './chromium';
import { freePort, ROOT, startService } from './service';
import { claimOwnStateFile, writeState } from './state';

// Stable ports keep the exported builds reusable between runs; the next one is taken when a
// port is busy (another run, say), and any free port after those.
const PREFERRED_PORTS = [8137, 8138, 8139, 8140];

async function choosePort(): Promise<number> {
  for (const preferred of PREFERRED_PORTS) {
    if ((await freePort(preferred)) === preferred) return preferred;
  }
  return freePort();
}

export default async function globalSetup(): Promise<void> {
  findChromium();
  claimOwnStateFile();
  const port = await choosePort();
  const webDir = join(ROOT, 'dist-e2e', String(port));
  const origin = `http://localhost:${port}`;
  ensureWebBuild(webDir, origin);
  const service = await startService(port, webDir);
  writeState({ origin, webDir, port, dataDir: service.dataDir, pid: service.process.pid ?? 0 });
}
