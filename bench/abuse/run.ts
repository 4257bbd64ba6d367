/**
 * No client can slow the others through the service's costly work. The service runs as in
 * production (its own process, the default password cost); the floods come from a process of
 * their own and "daily" is measured by autocannon in a third, quiet first, then during:
 *   - a share-card flood: 16 clients from 8 addresses cycling through 900 cards;
 *   - a sign-in flood: 8 addresses with 28 wrong sign-ins each, always within their free
 *     attempts, while the owner signs in from fresh addresses (the wait of each).
 * Each row gives the medians of BENCH_ROUNDS (3) runs and the load average.
 * Targets: "daily" p99 during the card flood at most 5× its quiet p99 and never over 100 ms;
 * the owner signed in within 5 s.
 *
 *   npm run bench:abuse
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import { REPO_ROOT } from '../../server/settings';
import { startServiceProcess } from '../../server/testing/serviceProcess';
import { p50 } from '../highlight/stats';

const DURATION_S = 10;
/** BENCH_ROUNDS=5 for the medians of five runs per row. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = 4;
const WARM_UP_MS = 2_000;
const OWNER = { email: 'owner@example.com', password: 'the real password' };

interface Latency {
  perSecond: number;
  p50: number;
  p99: number;
  errors: number;
}

/** "daily" the medians of `ROUNDS` runs one after the other (errors summed). */
async function measureDaily(origin: string): Promise<Latency> {
  const runs: Latency[] = [];
  for (let round = 0; round < ROUNDS; round += 1) runs.push(await measureDailyOnce(origin));
  const median = (pick: (run: Latency) => number) => p50(runs.map(pick));
  return {
    perSecond: median((run) => run.perSecond),
    p50: median((run) => run.p50),
    p99: median((run) => run.p99),
    errors: runs.reduce((sum, run) => sum + run.errors, 0),
  };
}

/** autocannon in a process of its own, so the measuring takes no time from the service. */
function measureDailyOnce(origin: string): Promise<Latency> {
  const target = {
    url: `${origin}/api/v1/orlenda/daily?lang=es`,
    connections: CONNECTIONS,
    durationS: DURATION_S,
  };
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(REPO_ROOT, 'bench', 'service', 'loadGenerator.ts'),
      JSON.stringify(target),
    ],
    { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  return new Promise((resolve, reject) => {
    child.once('exit', () => {
      try {
        const result = JSON.parse(output) as {
          requests: { average: number };
          latency: { p50: number; p99: number };
          errors: number;
          non2xx: number;
        };
        resolve({
          perSecond: result.requests.average,
          p50: result.latency.p50,
          p99: result.latency.p99,
          errors: result.errors + result.non2xx,
        });
      } catch (error) {
        reject(error);
      }
    });
  });
}

/** Runs the flood process while `measure` runs; gives both results. */
async function duringFlood<T>(origin: string, kind: string, measure: () => Promise<T>) {
  const flood = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'flood.ts'), origin, kind],
    { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let output = '';
  flood.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const ended = new Promise<void>((resolve) => flood.once('exit', () => resolve()));
  await new Promise((resolve) => setTimeout(resolve, WARM_UP_MS));
  const measured = await measure();
  const load = loadavg()[0];
  flood.kill('SIGTERM');
  await ended;
  return { measured, load, answers: JSON.parse(output.trim() || '{}') as Record<string, number> };
}

/** The owner's sign-ins from fresh addresses, one a second: the wait and answer of each. */
async function ownerSignIns(origin: string, count: number) {
  const waits: { ms: number; status: number }[] = [];
  for (let i = 0; i < count; i += 1) {
    const started = performance.now();
    const answer = await fetch(`${origin}/api/v1/orlenda/auth/mobile/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': `192.0.2.${i + 1}` },
      body: JSON.stringify(OWNER),
    });
    await answer.arrayBuffer();
    waits.push({ ms: performance.now() - started, status: answer.status });
    await new Promise((resolve) => setTimeout(resolve, 1_000));
  }
  return waits;
}

const row = (cells: (string | number)[], widths: number[]) =>
  cells.map((cell, i) => String(cell).padStart(widths[i])).join(' ');
const statuses = (answers: Record<string, number>) =>
  Object.entries(answers)
    .map(([status, count]) => `${status}×${count}`)
    .join(' ');

async function main(): Promise<void> {
  const folder = mkdtempSync(path.join(tmpdir(), 'orlenda-bench-abuse-'));
  const service = startServiceProcess(
    { DATA_DIR: folder, TRUSTED_PROXIES: '127.0.0.1' },
    { keepOutput: false },
  );
  try {
    const origin = await service.listening;
    await fetch(`${origin}/api/v1/orlenda/auth/mobile/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Owner', phone: '+573001234567', country: 'CO', ...OWNER }),
    });
    console.log(
      `service at ${origin}; "daily" with ${CONNECTIONS} connections for ${DURATION_S} s, medians of ${ROUNDS} runs; load = 1-minute load average\n`,
    );
    const widths = [22, 8, 8, 8, 8, 6, 44];
    console.log(
      row(['"daily"', 'req/s', 'p50 ms', 'p99 ms', 'errors', 'load', 'flood answers'], widths),
    );
    const print = (label: string, daily: Latency, load: number, answers: string) =>
      console.log(
        row(
          [
            label,
            daily.perSecond.toFixed(0),
            daily.p50,
            daily.p99,
            daily.errors,
            load.toFixed(1),
            answers,
          ],
          widths,
        ),
      );

    const quiet = await measureDaily(origin);
    print('quiet', quiet, loadavg()[0], '-');
    const cards = await duringFlood(origin, 'cards', () => measureDaily(origin));
    print('share-card flood', cards.measured, cards.load, statuses(cards.answers));
    const signIns = await duringFlood(origin, 'sign-ins', async () => {
      const [daily, owner] = await Promise.all([measureDaily(origin), ownerSignIns(origin, 5)]);
      return { daily, owner };
    });
    print('sign-in flood', signIns.measured.daily, signIns.load, statuses(signIns.answers));

    const quietOwner = await ownerSignIns(origin, 3);
    const describe = (waits: { ms: number; status: number }[]) =>
      waits.map((wait) => `${wait.ms.toFixed(0)} ms (${wait.status})`).join(', ');
    console.log(`\nowner's sign-in, quiet:           ${describe(quietOwner)}`);
    console.log(`owner's sign-in, sign-in flood:   ${describe(signIns.measured.owner)}`);
    const cardRatio = cards.measured.p99 / Math.max(quiet.p99, 1);
    console.log(
      `\n"daily" p99 during the card flood: ${cardRatio.toFixed(1)}× quiet (target ≤ 5× and ≤ 100 ms)`,
    );
    console.log("target: the owner's sign-in within 5 s during the sign-in flood");
  } finally {
    await service.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
