/**
 * The reference service under a bounded loopback load: started as in production (its own
 * process, default settings and logging, log lines written to a file), with autocannon in
 * another process: 50 connections for 10 s on each target (requests per second, p50/p99
 * latency with queueing), then one client for 5 s (p50/p99 of a request alone); a second service with a request line logged per request runs the first
 * target again as the baseline of the old default.
 *
 *   npm run bench:service
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Result } from 'autocannon';

import { freePort, ROOT } from '../../e2e/support/service';
import { API_PREFIX } from '../../server/buildServer';

/**
 * Used for the first of the two loads in measure; the second runs with a single connection.
 */
const CONNECTIONS = 50;
const DURATION_S = 10;
/** One client alone: the latency of a request without queueing behind the others. */
const ALONE_DURATION_S = 5;
/**
 * Held against the p99 of one client alone, not against the p99 under 50 connections, which
 * includes queueing.
 */
const FAVORITES_SEARCH_TARGET_P99_MS = 10;

interface Target {
  name: string;
  path: string;
  headers?: Record<string, string>;
  /**
   * Without it the row is printed with no verdict.
   */
  targetP99Ms?: number;
}

interface Service {
  process: ChildProcess;
  origin: string;
  /**
   * Resolves once the process has exited, so its files can then be removed.
   */
  close(): Promise<void>;
}

/**
 * Starts the service in a process of its own and returns when it answers. The entries of env come
 * last and so win over the defaults set here, as LOG_REQUESTS does for the baseline.
 */
async function startService(folder: string, env: Record<string, string>): Promise<Service> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // The service writes its log straight to this file. A pipe would have to be read by this
  // process, which would add work during the load.
  const log = openSync(path.join(folder, `service-${port}.log`), 'a');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    stdio: ['ignore', log, 'inherit'],
    env: {
      ...process.env,
      NODE_ENV: 'production',
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_ORIGIN: origin,
      DATA_DIR: path.join(folder, 'data'),
      MEDIA_FILL: 'off',
      ...env,
    },
  });
  for (let attempt = 0; ; attempt += 1) {
    // Checked before each attempt, so a service that dies at startup is reported at once and not
    // after the full wait.
    if (child.exitCode !== null) throw new Error(`service exited with ${child.exitCode}`);
    // With 100 ms between attempts this gives the service some 30 seconds, plus the time the
    // requests take.
    if (attempt > 300) throw new Error('service did not start');
    try {
      // Only a successful answer ends the wait. A refused connection or an error status leads to
      // another attempt.
      if ((await fetch(`${origin}${API_PREFIX}/media`)).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    process: child,
    origin,
    close: () =>
      new Promise<void>((resolve) => {
        // The listener is attached before the signal is sent, so the exit cannot be missed. The
        // log is closed only after the process is done with it.
        child.once('exit', () => {
          closeSync(log);
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}

/**
 * Throws on any status outside 200–299, so a failed setup step ends the benchmark instead of
 * leaving less data to measure. The path comes without a leading slash.
 */
async function api<T>(origin: string, path: string, init: RequestInit = {}): Promise<T> {
  const answer = await fetch(`${origin}${API_PREFIX}/${path}`, init);
  if (!answer.ok) throw new Error(`${init.method ?? 'GET'} ${path}: ${answer.status}`);
  return (await answer.json()) as T;
}

/** A user who saved every verse of both editions (4,922); gives the session token. */
async function userWithFavorites(origin: string): Promise<{ token: string; saved: number }> {
  const { token } = await api<{ token: string }>(origin, 'auth/mobile/register', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      name: 'Bench Reader',
      email: 'bench@example.com',
      phone: '+573001234567',
      country: 'CO',
      password: 'a long bench password',
      lang: 'es',
    }),
  });
  // Entries look like es/119/1, the very form the favorites route takes.
  const keys: string[] = [];
  for (const edition of ['es', 'en']) {
    for (let psalm = 1; psalm <= 150; psalm += 1) {
      // The verse numbers come from the service, so nothing here has to know how long a psalm is
      // in either edition.
      const { data } = await api<{ data: { verses: { verse: number }[] } }>(
        origin,
        `psalms/${psalm}?lang=${edition}`,
      );
      for (const { verse } of data.verses) keys.push(`${edition}/${psalm}/${verse}`);
    }
  }
  const headers = { authorization: `Bearer ${token}` };
  // 25 writes at a time: 4,922 verses make 197 batches, the last with 22. All at once would open
  // thousands of requests together.
  for (let at = 0; at < keys.length; at += 25) {
    await Promise.all(
      keys
        .slice(at, at + 25)
        .map((key) => api(origin, `favorites/verses/${key}`, { method: 'PUT', headers })),
    );
  }
  // The count goes into the names of the targets, so the table shows how much data was searched.
  return { token, saved: keys.length };
}

/**
 * Runs autocannon in a child process and resolves with its result. The target travels as JSON on
 * the command line and the answer comes back as JSON on standard output.
 */
function runLoad(
  url: string,
  connections: number,
  durationS: number,
  headers?: Record<string, string>,
): Promise<Result> {
  // These names must match what loadGenerator.ts reads from its argument. Headers left undefined
  // disappear in the JSON, which it accepts.
  const target = { url, connections, durationS, headers };
  return new Promise((resolve, reject) => {
    // Standard error is passed through, so the child's messages reach the terminal and do not mix
    // with the JSON.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'loadGenerator.ts'), JSON.stringify(target)],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      // A child ended by a signal has a null code, which is rejected here too.
      if (code !== 0) reject(new Error(`load generator exited with ${code}`));
      else resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Result);
    });
  });
}

/**
 * Loads one target twice, in turn: first with all connections, then with one client. Running both
 * together would put the single client behind the others.
 */
async function measure(service: Service, target: Target): Promise<void> {
  const url = `${service.origin}${API_PREFIX}/${target.path}`;
  const loaded = await runLoad(url, CONNECTIONS, DURATION_S, target.headers);
  const alone = await runLoad(url, 1, ALONE_DURATION_S, target.headers);
  const failures = [loaded, alone].reduce((n, r) => n + r.errors + r.timeouts + r.non2xx, 0);
  // Judged on the single client's p99, since the limit is about the request itself.
  const verdict =
    target.targetP99Ms === undefined
      ? ''
      : `  target p99 ≤ ${target.targetP99Ms} ms: ${alone.latency.p99 <= target.targetP99Ms ? 'met' : 'missed'}`;
  // The widths here follow the two heading lines printed in main and must change together with
  // them.
  console.log(
    [
      target.name.padEnd(34),
      loaded.requests.average.toFixed(0).padStart(11),
      loaded.latency.p50.toFixed(1).padStart(8),
      loaded.latency.p99.toFixed(1).padStart(8),
      alone.latency.p50.toFixed(1).padStart(9),
      alone.latency.p99.toFixed(1).padStart(8),
      String(failures).padStart(7),
    ].join(' ') + verdict,
  );
}

async function main(): Promise<void> {
  const folder = mkdtempSync(path.join(tmpdir(), 'orlenda-bench-'));
  // Filled as services start, so the finally closes those that are running even if a later step
  // throws.
  const services: Service[] = [];
  try {
    const service = await startService(folder, {});
    services.push(service);
    // Done before any load, so the 4,922 writes are not part of a measurement.
    const { token, saved } = await userWithFavorites(service.origin);
    const signedIn = { authorization: `Bearer ${token}` };
    const compressed = { 'accept-encoding': 'br, gzip' };
    // The first entry is also the baseline's target, so moving it changes what the last row
    // compares.
    const targets: Target[] = [
      { name: 'daily', path: 'daily?lang=es' },
      { name: 'psalms/119', path: 'psalms/119?lang=es' },
      { name: 'psalms/119, brotli', path: 'psalms/119?lang=es', headers: compressed },
      {
        name: 'psalms/119, gzip',
        path: 'psalms/119?lang=es',
        headers: { 'accept-encoding': 'gzip' },
      },
      { name: 'word search', path: 'psalms?lang=es&page=1&q=misericordia' },
      { name: `saved verses, ${saved}`, path: 'favorites/verses?page=1', headers: signedIn },
      {
        name: `saved verses search, ${saved}`,
        path: 'favorites/verses?page=1&q=misericordia',
        headers: signedIn,
        targetP99Ms: FAVORITES_SEARCH_TARGET_P99_MS,
      },
    ];
    console.log(
      `service as in production (pid ${service.process.pid}); autocannon in another process, ${CONNECTIONS} connections, ${DURATION_S} s per target\n`,
    );
    console.log(`${''.padEnd(34)} ${`${CONNECTIONS} connections`.padEnd(28)} one client alone`);
    console.log(`${'target'.padEnd(34)}  requests/s   p50 ms   p99 ms    p50 ms   p99 ms  errors`);
    // One target at a time, so that each has the service to itself.
    for (const target of targets) await measure(service, target);

    // The same first target on a service that logs a line per request (LOG_REQUESTS=1).
    const logging = await startService(mkdtempSync(path.join(folder, 'logging-')), {
      LOG_REQUESTS: '1',
    });
    services.push(logging);
    // A copy with another name: path and headers stay those of the first target, so the two rows
    // differ only in the service behind them.
    await measure(logging, { ...targets[0], name: `${targets[0].name}, request log (baseline)` });
  } finally {
    // All processes must be gone before the folder that holds their data and logs is deleted.
    for (const service of services) await service.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
