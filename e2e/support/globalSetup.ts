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
  // The build takes a while and the origin is built in: if another run took the port meanwhile,
  // build again for another one rather than test against that run's service.
  let port = await choosePort();
  for (;;) {
    await ensureWebBuild(join(ROOT, 'dist-e2e', String(port)), `http://localhost:${port}`);
    if ((await freePort(port)) === port) break;
    port = await choosePort();
  }
  const webDir = join(ROOT, 'dist-e2e', String(port));
  const origin = `http://localhost:${port}`;
  const service = await startService(port, webDir);
  writeState({ origin, webDir, port, dataDir: service.dataDir, pid: service.process.pid ?? 0 });
}
