import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..', '..');

/** The verse of the day in browser tests is this date's: Psalm 23:1. */
export const E2E_DATE = '2030-01-23';

export function freePort(preferred = 0): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    // A busy preferred port, say 8137, resolves to some other free port instead of rejecting, so
    // callers compare the result with what they asked for. Port 0 has no fallback and rejects.
    server.once('error', (error) => (preferred ? resolve(freePort(0)) : reject(error)));
    server.listen(preferred, '127.0.0.1', () => {
      const address = server.address();
      // Resolving inside the close callback means the port is released before the caller tries to
      // bind it.
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface RunningService {
  process: ChildProcess;
  origin: string;
  dataDir: string;
}

async function waitUntilUp(origin: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // Ends the wait early when the child has exited with a code, rather than polling until the
    // deadline.
    if (child.exitCode !== null) throw new Error(`service exited with ${child.exitCode}`);
    try {
      const answer = await fetch(`${origin}/api/v1/orlenda/media`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('service did not start within 30 seconds');
}

/**
 * Starts the reference service on `port` with a fresh database, serving `webDir`. Psalm audio
 * is made only when asked for, so the tests never compete with a background fill.
 */
export async function startService(
  port: number,
  webDir: string,
  dataDir = mkdtempSync(join(tmpdir(), 'orlenda-e2e-')),
  fixedDate = E2E_DATE,
): Promise<RunningService> {
  const origin = `http://localhost:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_ORIGIN: origin,
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      FIXED_DATE: fixedDate,
      NODE_ENV: 'test',
      MEDIA_FILL: 'off',
      TRUSTED_PROXIES: 'loopback',
    },
  });
  await waitUntilUp(origin, child);
  return { process: child, origin, dataDir };
}

export async function stopService(service: RunningService): Promise<void> {
  if (service.process.exitCode !== null) return;
  await new Promise<void>((resolve) => {
    // Listening before the signal is sent ensures the exit cannot be missed.
    service.process.once('exit', () => resolve());
    service.process.kill('SIGTERM');
  });
}
