/**
 * "daily" latency alone and while 20 clients register and 20 sign in with wrong passwords. The
 * service runs as in production (its own process, the default password cost, logging on) with
 * the load generator in a third process; each abusive request comes from a new address, so the
 * rate limits do not turn it away and every one costs a password hash. A last run sends the
 * same load from one address, as the limits see a single abuser. Each row gives the medians of
 * BENCH_ROUNDS (3) runs and the load average. Target: p99 under 50 ms.
 *
 *   npm run bench:accounts
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import autocannon, { type Result } from 'autocannon';

import { REPO_ROOT } from '../../server/settings';
import { startServiceProcess } from '../../server/testing/serviceProcess';
import { p50 } from '../highlight/stats';
import { loadNote } from '../support/loadAverage';

const DURATION_S = 10;
/** BENCH_ROUNDS=5 for the medians of five runs per row. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = 4;
const WARM_UP_MS = 3_000;
const VICTIM = 'victim@example.com';

interface LoadSummary {
  perSecond: number;
  p50: number;
  byStatus: Record<string, number>;
}

/** "daily" under autocannon, the medians of `ROUNDS` runs one after the other. */
async function daily(origin: string) {
  const runs: Result[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    runs.push(
      await autocannon({
        url: `${origin}/api/v1/orlenda/daily?lang=es`,
        connections: CONNECTIONS,
        duration: DURATION_S,
      }),
    );
  }
  const median = (pick: (run: Result) => number) => p50(runs.map(pick));
  return {
    requests: { average: median((run) => run.requests.average) },
    latency: { p50: median((run) => run.latency.p50), p99: median((run) => run.latency.p99) },
  };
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
      `service at ${origin}; "daily" with ${CONNECTIONS} connections for ${DURATION_S} s, medians of ${ROUNDS} runs\n`,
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
