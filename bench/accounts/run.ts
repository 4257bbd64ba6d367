/**
 * "daily" latency alone and while 20 clients register and 20 sign in with wrong passwords. The
 * service runs as in production (its own process, the default password cost, logging on) with
 * the load generator in a third process; each abusive request comes from a new address, so the
 * rate limits do not turn it away and every one costs a password hash. A last run sends the
 * same load from one address, as the limits see a single abuser. Target: p99 under 50 ms.
 *
 *   npm run bench:accounts
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { REPO_ROOT } from '../../server/settings';
import { startServiceProcess } from '../../server/testing/serviceProcess';
import { loadNote } from '../support/loadAverage';

const DURATION_S = 10;
const CONNECTIONS = 4;
const WARM_UP_MS = 3_000;
const VICTIM = 'victim@example.com';

interface LoadSummary {
  perSecond: number;
  p50: number;
  byStatus: Record<string, number>;
}

async function daily(origin: string) {
  const result = await autocannon({
    url: `${origin}/api/v1/orlenda/daily?lang=es`,
    connections: CONNECTIONS,
    duration: DURATION_S,
  });
  return result;
}

/** Runs the load process while `measure` runs; gives both results. */
async function underLoad<T>(origin: string, args: string[], measure: () => Promise<T>) {
  const load = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'load.ts'), origin, VICTIM, ...args],
    { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let output = '';
  load.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const ended = new Promise<void>((resolve) => load.once('exit', () => resolve()));
  await new Promise((resolve) => setTimeout(resolve, WARM_UP_MS));
  const measured = await measure();
  load.kill('SIGTERM');
  await ended;
  return {
    measured,
    load: JSON.parse(output.trim()) as { register: LoadSummary; signIn: LoadSummary },
  };
}

const row = (cells: (string | number)[], widths: number[]) =>
  cells.map((cell, i) => String(cell).padStart(widths[i])).join(' ');

async function main(): Promise<void> {
  const folder = mkdtempSync(path.join(tmpdir(), 'orlenda-bench-accounts-'));
  const service = startServiceProcess({ DATA_DIR: folder, TRUSTED_PROXIES: '127.0.0.1' });
  try {
    const origin = await service.listening;
    await fetch(`${origin}/api/v1/orlenda/auth/mobile/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        name: 'Victim',
        email: VICTIM,
        phone: '+573001234567',
        country: 'CO',
        password: 'the real password',
      }),
    });
    console.log(
      `service at ${origin}; "daily" with ${CONNECTIONS} connections for ${DURATION_S} s\n`,
    );
    const widths = [34, 10, 8, 8, 10, 10, 28, 12];
    console.log(
      row(
        ['"daily"', 'req/s', 'p50 ms', 'p99 ms', 'reg/s', 'sign-in/s', 'abusive answers', 'load'],
        widths,
      ),
    );
    const alone = await daily(origin);
    console.log(
      row(
        [
          'alone',
          alone.requests.average.toFixed(0),
          alone.latency.p50,
          alone.latency.p99,
          '-',
          '-',
          '-',
          loadNote(),
        ],
        widths,
      ),
    );
    for (const [label, args] of [
      ['20 register + 20 wrong sign-ins', []],
      ['the same from one address', ['--one-address']],
    ] as const) {
      const { measured, load } = await underLoad(origin, [...args], () => daily(origin));
      const statuses = { ...load.register.byStatus };
      for (const [status, count] of Object.entries(load.signIn.byStatus)) {
        statuses[status] = (statuses[status] ?? 0) + count;
      }
      console.log(
        row(
          [
            label,
            measured.requests.average.toFixed(0),
            measured.latency.p50,
            measured.latency.p99,
            load.register.perSecond.toFixed(1),
            load.signIn.perSecond.toFixed(1),
            Object.entries(statuses)
              .map(([status, count]) => `${status}×${count}`)
              .join(' '),
            loadNote(),
          ],
          widths,
        ),
      );
    }
    console.log('\ntarget: "daily" p99 under 50 ms during the load');
  } finally {
    await service.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
