// One command for a fresh clone: build the web app for the local origin when it is missing or
// stale, then run the reference service with its database, demo texts and demo audio.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureWebBuild, ROOT } from './webBuild';

const port = Number(process.env.PORT ?? 8080);
const origin = `http://localhost:${port}`;
const webDir = join(ROOT, 'dist');

function runService(): void {
  const service = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, PORT: String(port), PUBLIC_ORIGIN: origin, WEB_DIR: webDir },
  });
  void announceWhenUp();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => service.kill(signal));
  }
  service.on('exit', (code) => process.exit(code ?? 0));
}

async function announceWhenUp(): Promise<void> {
  for (let attempt = 0; attempt < 150; attempt += 1) {
    try {
      if ((await fetch(`${origin}/api/v1/orlenda/media`)).ok) {
        console.log(`\n  Orlenda is running: open ${origin}/\n`);
        return;
      }
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

ensureWebBuild(webDir, origin).then(runService, (error: unknown) => {
  console.error(error);
  process.exit(1);
});
