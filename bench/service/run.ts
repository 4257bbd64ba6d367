/**
 * The reference service under a bounded loopback load, beside a bare Node server returning the
 * same bytes in the same run. The service is started as in production (its own process, default
 * settings and logging, log lines written to a file); the baseline is a plain `http` server in
 * another process answering each target with the status, headers and body the service gave it.
 * autocannon runs in a process of its own: 50 connections on each target, service and baseline
 * in turn for several rounds (medians of the rounds), then one client alone on the service
 * (p50/p99 of a request without queueing). A second service with a request line logged per
 * request runs the first target again. The 1-minute load average is printed with each row.
 *
 *   npm run bench:service
 *   BENCH_ROUNDS=5 BENCH_SECONDS=10 npm run bench:service
 *   BENCH_BUSY=8 npm run bench:service     # with 8 processes spinning beside it
 *   BENCH_ONLY='^daily' npm run bench:service
 *
 * The set-up requests (a user with thousands of saved verses) go over an agent of their own that
 * is closed before any load: their kept-alive connections would otherwise count against the
 * service's cap of 64 connections per address while autocannon opens its 50.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import type { Result } from 'autocannon';

import { freePort, ROOT } from '../../e2e/support/service';
import { API_PREFIX } from '../../server/buildServer';
import type { RecordedAnswer } from './bareServer';
import { startBusyLoad } from './busyLoad';

const CONNECTIONS = 50;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 5);
const BUSY = Number(process.env.BENCH_BUSY ?? 0);
/** Only the targets whose name matches, e.g. BENCH_ONLY='^(daily|psalms/23)'. */
const ONLY = new RegExp(process.env.BENCH_ONLY ?? '');
/** One client alone: the latency of a request without queueing behind the others. */
const ALONE_DURATION_S = 5;
const FAVORITES_SEARCH_TARGET_P99_MS = 10;
/** Readings against the bare server: at least this share of its rate, p99 at most this multiple. */
const READING_TARGET = { rate: 0.6, p99: 2 };

interface Target {
  name: string;
  path: string;
  headers?: Record<string, string>;
  targetP99Ms?: number;
  reading?: boolean;
}

interface Server {
  process: ChildProcess;
  origin: string;
  /**
   * Resolves once the process has exited, so its files can then be removed.
   */
  close(): Promise<void>;
}

/** Set-up traffic only; destroyed before the load so that none of its connections stay open. */
const setupAgent = new Agent({ keepAlive: true, maxSockets: 25 });

interface Answer {
  status: number;
  headers: Record<string, string | string[]>;
  body: Buffer;
}

function call(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      url,
      { method: options.method ?? 'GET', headers: options.headers, agent: setupAgent },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const headers: Record<string, string | string[]> = {};
          for (const [name, value] of Object.entries(response.headers)) {
            if (value !== undefined) headers[name] = value;
          }
          resolve({ status: response.statusCode ?? 0, headers, body: Buffer.concat(chunks) });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}

async function api<T>(
  origin: string,
  path: string,
  init: Parameters<typeof call>[1] = {},
): Promise<T> {
  const answer = await call(`${origin}${API_PREFIX}/${path}`, init);
  if (answer.status >= 300) throw new Error(`${init.method ?? 'GET'} ${path}: ${answer.status}`);
  return JSON.parse(answer.body.toString('utf8')) as T;
}

async function startService(folder: string, env: Record<string, string>): Promise<Server> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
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
    if (child.exitCode !== null) throw new Error(`service exited with ${child.exitCode}`);
    if (attempt > 300) throw new Error('service did not start');
    try {
      if ((await call(`${origin}${API_PREFIX}/media`)).status === 200) break;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    process: child,
    origin,
    close: () => stop(child).then(() => closeSync(log)),
  };
}

/** A figure of a server that went away meanwhile would be a figure of its errors. */
function assertRunning(server: Server): void {
  const { exitCode, signalCode, pid } = server.process;
  if (exitCode !== null || signalCode !== null) {
    throw new Error(`${server.origin} (pid ${pid}) ended: ${signalCode ?? `exit ${exitCode}`}`);
  }
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** Headers Node's server writes itself for every answer. */
const PER_CONNECTION = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);

/** What the service answers each target, to be served as it is by the bare server. */
async function record(origin: string, targets: Target[]): Promise<RecordedAnswer[]> {
  const recorded: RecordedAnswer[] = [];
  for (const target of targets) {
    const url = `${API_PREFIX}/${target.path}`;
    const answer = await call(`${origin}${url}`, { headers: target.headers });
    const headers = Object.fromEntries(
      Object.entries(answer.headers).filter(([name]) => !PER_CONNECTION.has(name)),
    );
    recorded.push({
      url,
      acceptEncoding: target.headers?.['accept-encoding'] ?? '',
      status: answer.status,
      headers,
      bodyBase64: answer.body.toString('base64'),
    });
  }
  return recorded;
}

async function startBareServer(folder: string, answers: RecordedAnswer[]): Promise<Server> {
  const file = path.join(folder, 'answers.json');
  writeFileSync(file, JSON.stringify(answers));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'bareServer.ts'), file],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const port = await new Promise<string>((resolve, reject) => {
    child.stdout?.once('data', (chunk: Buffer) => resolve(chunk.toString('utf8').trim()));
    child.once('exit', (code) => reject(new Error(`bare server exited with ${code}`)));
  });
  return { process: child, origin: `http://127.0.0.1:${port}`, close: () => stop(child) };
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const failuresOf = (result: Result) => result.errors + result.timeouts + result.non2xx;

async function measure(service: Server, bare: Server, target: Target): Promise<void> {
  const load = loadavg()[0];
  const url = (server: Server) => `${server.origin}${API_PREFIX}/${target.path}`;
  const ofService: Result[] = [];
  const ofBare: Result[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    // Turn about, so that a drift of the machine's load weighs on both alike.
    const order: [Server, Result[]][] = [
      [service, ofService],
      [bare, ofBare],
    ];
    if (round % 2 === 1) order.reverse();
    for (const [server, results] of order) {
      results.push(await runLoad(url(server), CONNECTIONS, DURATION_S, target.headers));
      assertRunning(server);
    }
  }
  const alone = await runLoad(url(service), 1, ALONE_DURATION_S, target.headers);
  const rate = median(ofService.map((r) => r.requests.average));
  const bareRate = median(ofBare.map((r) => r.requests.average));
  const p99 = median(ofService.map((r) => r.latency.p99));
  const bareP99 = median(ofBare.map((r) => r.latency.p99));
  const failures = [...ofService, alone].reduce((n, r) => n + failuresOf(r), 0);
  const bareFailures = ofBare.reduce((n, r) => n + failuresOf(r), 0);
  const verdicts: string[] = [];
  if (target.reading) {
    const met = rate / bareRate >= READING_TARGET.rate && p99 <= READING_TARGET.p99 * bareP99;
    verdicts.push(
      `target ≥ ${READING_TARGET.rate}× rate, p99 ≤ ${READING_TARGET.p99}×: ${met ? 'met' : 'missed'}`,
    );
  }
  if (target.targetP99Ms !== undefined) {
    const met = alone.latency.p99 <= target.targetP99Ms;
    verdicts.push(`target alone p99 ≤ ${target.targetP99Ms} ms: ${met ? 'met' : 'missed'}`);
  }
  if (bareFailures > 0) verdicts.push(`baseline errors ${bareFailures}`);
  console.log(
    [
      target.name.padEnd(30),
      rate.toFixed(0).padStart(8),
      bareRate.toFixed(0).padStart(8),
      `${(rate / bareRate).toFixed(2)}×`.padStart(7),
      p99.toFixed(1).padStart(7),
      bareP99.toFixed(1).padStart(7),
      `${(p99 / Math.max(bareP99, 0.1)).toFixed(1)}×`.padStart(7),
      alone.latency.p50.toFixed(1).padStart(7),
      alone.latency.p99.toFixed(1).padStart(7),
      String(failures).padStart(7),
      load.toFixed(1).padStart(6),
      ...verdicts.map((verdict) => ` ${verdict}`),
    ].join(' '),
  );
}

async function main(): Promise<void> {
  const folder = mkdtempSync(path.join(tmpdir(), 'orlenda-bench-'));
  const servers: Server[] = [];
  const busy = startBusyLoad(BUSY);
  try {
    const service = await startService(folder, {});
    servers.push(service);
    const { token, saved } = await userWithFavorites(service.origin);
    const signedIn = { authorization: `Bearer ${token}` };
    const brotli = { 'accept-encoding': 'br, gzip' };
    const targets: Target[] = [
      { name: 'daily', path: 'daily?lang=es', reading: true },
      { name: 'daily, brotli', path: 'daily?lang=es', headers: brotli, reading: true },
      { name: 'psalms/23', path: 'psalms/23?lang=es', reading: true },
      { name: 'psalms/23, brotli', path: 'psalms/23?lang=es', headers: brotli, reading: true },
      { name: 'psalms/119', path: 'psalms/119?lang=es', reading: true },
      { name: 'psalms/119, brotli', path: 'psalms/119?lang=es', headers: brotli, reading: true },
      {
        name: 'psalms/119, gzip',
        path: 'psalms/119?lang=es',
        headers: { 'accept-encoding': 'gzip' },
        reading: true,
      },
      { name: 'psalm list', path: 'psalms?lang=es&page=1', headers: brotli, reading: true },
      { name: 'word search', path: 'psalms?lang=es&page=1&q=misericordia' },
      { name: `saved verses, ${saved}`, path: 'favorites/verses?page=1', headers: signedIn },
      {
        name: `saved verses search, ${saved}`,
        path: 'favorites/verses?page=1&q=misericordia',
        headers: signedIn,
        targetP99Ms: FAVORITES_SEARCH_TARGET_P99_MS,
      },
    ];
    const logged = { ...targets[0], name: `${targets[0].name}, request log` };
    const answers = await record(service.origin, targets);
    setupAgent.destroy();
    const bare = await startBareServer(folder, answers);
    servers.push(bare);

    console.log(
      `service as in production (pid ${service.process.pid}) beside a bare Node server with the same answers (pid ${bare.process.pid});`,
    );
    console.log(
      `autocannon in another process, ${CONNECTIONS} connections, ${DURATION_S} s per run, medians of ${ROUNDS} rounds; ${BUSY > 0 ? `${BUSY} busy processes beside it` : 'no added load'}; load = 1-minute load average at the row's start (${cpus().length} cores)\n`,
    );
    console.log(
      `${''.padEnd(30)} ${'requests/s'.padEnd(25)} ${'p99 ms'.padEnd(23)} ${'alone'.padEnd(15)}`,
    );
    console.log(
      `${'target'.padEnd(30)}  service     bare   ratio service    bare   ratio  p50 ms  p99 ms  errors   load`,
    );
    for (const target of targets.filter(({ name }) => ONLY.test(name))) {
      await measure(service, bare, target);
    }

    // The first target on a service that logs a line per request (LOG_REQUESTS=1).
    if (ONLY.test(logged.name)) {
      const logging = await startService(mkdtempSync(path.join(folder, 'logging-')), {
        LOG_REQUESTS: '1',
      });
      servers.push(logging);
      setupAgent.destroy();
      await measure(logging, bare, logged);
    }
  } finally {
    busy.stop();
    for (const server of servers) await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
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

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
