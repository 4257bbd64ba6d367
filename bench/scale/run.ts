/**
 * The service on SQLite with one process and on PostgreSQL with 1, 2 and 4 processes, under
 * the same mixed loopback load: reads, searches and signed-in favorite writes from many
 * users. Then a fault run: one of 4 processes is killed (SIGKILL) while clients write, and
 * every acknowledged write is looked for afterwards.
 *
 *   npm run bench:scale
 *
 * It starts a PostgreSQL cluster of its own (durable settings) in a temporary folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import { Client } from 'pg';

import { tokenHash } from '../../server/accounts/tokens';
import { startPostgresCluster, type PostgresCluster } from '../../server/testing/postgresCluster';
import { startServiceProcess, type ServiceProcess } from '../../server/testing/serviceProcess';
import { API_PREFIX } from '../../server/buildServer';

/**
 * More connections than users on purpose or not, the numbers mean sharing: 64 connections over 48
 * users give the first 16 users two connections each.
 */
const CONNECTIONS = 64;
const DURATION_S = 10;
const USERS = 48;
/**
 * Each writer is a user of its own, so no two writers save the same row.
 */
const FAULT_WRITERS = 32;
const FAULT_RUN_MS = 6_000;
/**
 * Leaves 4 of the 6 seconds for the replacement to appear while the writers are still busy.
 */
const KILL_AFTER_MS = 2_000;

interface Target {
  readonly engine: 'sqlite' | 'postgres';
  readonly workers: number;
}

/**
 * Run in this order, one after another, each with a database of its own.
 */
const TARGETS: Target[] = [
  { engine: 'sqlite', workers: 1 },
  { engine: 'postgres', workers: 1 },
  { engine: 'postgres', workers: 2 },
  { engine: 'postgres', workers: 4 },
];

/**
 * Shared by all runs: one folder and one cluster, with a counter that keeps their data apart.
 */
interface Stage {
  readonly folder: string;
  readonly cluster: PostgresCluster;
  databases: number;
}

/**
 * Gives the environment settings that point a service at empty storage, so no run inherits users
 * or favorites from the one before.
 */
async function freshDatabase(
  stage: Stage,
  engine: Target['engine'],
): Promise<Record<string, string>> {
  // Raised before use and for both engines. SQLite takes number 1, so the PostgreSQL runs get
  // orlenda_bench_2, 3 and 4, and the fault run 5.
  stage.databases += 1;
  const dataDir = path.join(stage.folder, `data-${stage.databases}`);
  if (engine === 'sqlite') return { DATA_DIR: dataDir, DATABASE_URL: '' };
  const name = `orlenda_bench_${stage.databases}`;
  const admin = new Client(stage.cluster.url);
  await admin.connect();
  // A database name cannot be a query parameter, so it is put in the text. It is built from the
  // counter alone.
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  return { DATA_DIR: dataDir, DATABASE_URL: stage.cluster.urlOf(name) };
}

interface Running {
  readonly service: ServiceProcess;
  readonly origin: string;
  /**
   * Ends with a slash, so callers append paths without one.
   */
  readonly api: string;
  readonly databaseUrl: string;
}

async function startService(stage: Stage, target: Target): Promise<Running> {
  const database = await freshDatabase(stage, target.engine);
  const service = startServiceProcess(
    {
      ...database,
      WORKERS: String(target.workers),
      WEB_DIR: path.join(stage.folder, 'web'),
      // The users register from one address; each tells another one, as through a proxy.
      TRUSTED_PROXIES: '127.0.0.1',
    },
    { keepOutput: false },
  );
  // Waits until the service reports its address; requests sent earlier would find nobody
  // listening.
  const origin = await service.listening;
  return { service, origin, api: `${origin}${API_PREFIX}/`, databaseUrl: database.DATABASE_URL };
}

/**
 * Creates the users before any timed load and returns one session token for each, in order of
 * index.
 */
async function registerUsers(api: string, count: number, prefix: string): Promise<string[]> {
  const register = async (index: number) => {
    const answer = await fetch(`${api}auth/mobile/register`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-forwarded-for': `10.${Math.floor(index / 250)}.${index % 250}.1`,
      },
      body: JSON.stringify({
        name: `Reader ${index}`,
        email: `${prefix}${index}@bench.example`,
        phone: '+573001234567',
        country: 'CO',
        password: 'a bench password',
      }),
    });
    // Stops the benchmark: with fewer users than planned the figures would not be comparable.
    if (answer.status !== 201) throw new Error(`register: ${answer.status} ${await answer.text()}`);
    return ((await answer.json()) as { token: string }).token;
  };
  const tokens: string[] = [];
  // A few at a time: password hashing is the slow part.
  for (let start = 0; start < count; start += 8) {
    // 48 users make six batches of 8. The minimum keeps a last, shorter batch from going past the
    // count.
    const batch = Array.from({ length: Math.min(8, count - start) }, (_, i) => register(start + i));
    tokens.push(...(await Promise.all(batch)));
  }
  return tokens;
}

/** One connection's round: two reads, a search and a favorite write as its own user. */
function mixedRequests(
  api: string,
  tokens: string[],
): NonNullable<Parameters<typeof autocannon>[0]['requests']> {
  // autocannon receives the origin separately, so only the path part belongs in the requests.
  const prefix = new URL(api).pathname;
  // Shared by all connections of one run and raised once for each connection, at its first write.
  let nextUser = 0;
  const searches = ['misericordia', 'pastor', 'jehova', 'corazón', 'alabad'];
  return [
    { method: 'GET', path: `${prefix}daily?lang=es` },
    {
      method: 'GET',
      // Random psalms from 1 to 150, chosen anew for each request, so the load does not rest on
      // one answer.
      setupRequest: (request) => ({
        ...request,
        path: `${prefix}psalms/${1 + Math.floor(Math.random() * 150)}?lang=es`,
      }),
    },
    {
      method: 'GET',
      setupRequest: (request) => {
        // Encoding is needed for words such as corazón, whose accent may not stand raw in a
        // request path.
        const q = encodeURIComponent(searches[Math.floor(Math.random() * searches.length)]);
        return { ...request, path: `${prefix}psalms?lang=es&page=1&q=${q}` };
      },
    },
    {
      method: 'PUT',
      setupRequest: (request, context) => {
        // The context lives as long as the connection, so a connection keeps its user. The modulo
        // wraps around: connection 49 gets the first token again.
        context.token ??= tokens[nextUser++ % tokens.length];
        const psalm = 1 + Math.floor(Math.random() * 150);
        return {
          ...request,
          path: `${prefix}favorites/${psalm}`,
          headers: {
            authorization: `Bearer ${String(context.token)}`,
            'content-type': 'application/json',
          },
          body: '{}',
        };
      },
    },
  ];
}

/**
 * Measures one target and returns its table row. Starting the service and registering the users
 * come before autocannon's clock, so password hashing does not weigh on the result.
 */
async function loadRun(stage: Stage, target: Target): Promise<string> {
  const { service, origin, api } = await startService(stage, target);
  try {
    // startService has already raised the counter, so the prefix carries this run's number.
    const tokens = await registerUsers(api, USERS, `load${stage.databases}-`);
    const result = await autocannon({
      url: origin,
      connections: CONNECTIONS,
      duration: DURATION_S,
      requests: mixedRequests(api, tokens),
    });
    const failures = result.errors + result.timeouts + result.non2xx;
    return [
      target.engine.padEnd(10),
      String(target.workers).padStart(9),
      result.requests.average.toFixed(0).padStart(11),
      result.latency.p50.toFixed(1).padStart(8),
      result.latency.p99.toFixed(1).padStart(8),
      String(failures).padStart(8),
    ].join(' ');
  } finally {
    await service.stop();
  }
}

interface FaultFigures {
  acknowledged: number;
  present: number;
  requests: number;
  failed: number;
  requestsWhileDown: number;
  failedWhileDown: number;
  /**
   * Stays -1 when no full set of processes was seen before the run ended.
   */
  replacedAfterMs: number;
}

/**
 * Writers save verses without pause while one process is killed. Acknowledged writes are kept in
 * memory and afterwards compared with the rows in the database itself.
 */
async function faultRun(stage: Stage): Promise<FaultFigures> {
  const { service, api, databaseUrl } = await startService(stage, {
    engine: 'postgres',
    workers: 4,
  });
  try {
    const tokens = await registerUsers(api, FAULT_WRITERS, 'fault-');
    const acknowledged: { token: string; psalm: number; verse: number }[] = [];
    // Plain counters are enough: the writers share one thread and switch only at an await.
    const figures = { requests: 0, failed: 0, requestsWhileDown: 0, failedWhileDown: 0 };
    let down = false;
    const ends = Date.now() + FAULT_RUN_MS;
    const writer = async (token: string) => {
      // Each write saves a verse this user has not saved yet: 150 psalms, verse 1.
      for (let psalm = 1; psalm <= 150 && Date.now() < ends; psalm += 1) {
        // Fixed when the request starts, as the flag may change before the answer comes. The
        // request and its failure then count under the same heading.
        const whileDown = down;
        figures.requests += 1;
        if (whileDown) figures.requestsWhileDown += 1;
        try {
          const answer = await fetch(`${api}favorites/verses/es/${psalm}/1`, {
            method: 'PUT',
            headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
            body: '{}',
          });
          const body = (await answer.json()) as { data?: { saved?: boolean } };
          // Both the status and the body must confirm the save. Anything else counts as failed and
          // is not expected in the database.
          if (answer.status === 200 && body.data?.saved === true) {
            acknowledged.push({ token, psalm, verse: 1 });
            // Skips the failure counts below. An exception or another answer reaches them, and the
            // writer goes on to the next psalm without a retry.
            continue;
          }
        } catch {
          // a connection to the killed process
        }
        figures.failed += 1;
        if (whileDown) figures.failedWhileDown += 1;
      }
    };
    // Started but not awaited, so the kill below falls in the middle of the writing.
    const writers = Promise.all(tokens.map(writer));
    await new Promise((resolve) => setTimeout(resolve, KILL_AFTER_MS));
    const before = await service.workerPids();
    const victim = before[0];
    const killedAt = Date.now();
    // Set before the signal, so a request that starts just after the kill is already counted as
    // made while down.
    down = true;
    process.kill(victim, 'SIGKILL');
    let replacedAfterMs = -1;
    while (Date.now() < ends) {
      const pids = await service.workerPids();
      // Four processes alone would not do: the list may still name the killed one, so its pid must
      // be gone too.
      if (pids.length === 4 && !pids.includes(victim)) {
        replacedAfterMs = Date.now() - killedAt;
        break;
      }
      // The 20 ms between looks bounds how finely the replacement time is known.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    down = false;
    // Needed before the query: a write acknowledged later would be missing from the comparison.
    await writers;

    // Reads the database directly, so the check does not depend on the service under test.
    const client = new Client(databaseUrl);
    await client.connect();
    // The client knows users only by token, so the join through sessions leads from each saved
    // verse back to a token hash.
    const stored = await client.query<{ token_hash: string; psalm: number }>(
      `SELECT s.token_hash, f.psalm FROM favorite_verses f JOIN sessions s ON s.user_id = f.user_id`,
    );
    await client.end();
    // Hash and psalm identify a write, as each writer saves only verse 1 of each psalm, in one
    // edition.
    const kept = new Set(stored.rows.map((row) => `${row.token_hash} ${row.psalm}`));
    // Looks in one direction only: a row that was stored but never acknowledged is not counted.
    const present = acknowledged.filter((write) =>
      kept.has(`${tokenHash(write.token)} ${write.psalm}`),
    ).length;
    return { acknowledged: acknowledged.length, present, replacedAfterMs, ...figures };
  } finally {
    await service.stop();
  }
}

async function main(): Promise<void> {
  const folder = mkdtempSync(path.join(tmpdir(), 'orlenda-bench-scale-'));
  // WEB_DIR points every service here; a one-line page stands in for the built app.
  mkdirSync(path.join(folder, 'web'));
  writeFileSync(path.join(folder, 'web', 'index.html'), '<!doctype html><title>Orlenda</title>');
  // One cluster serves all PostgreSQL runs. Its durable mode matters to the fault run, which is
  // about writes that survive.
  const cluster = await startPostgresCluster({ durable: true });
  const stage: Stage = { folder, cluster, databases: 0 };
  try {
    console.log(
      `mixed load: ${CONNECTIONS} connections for ${DURATION_S} s each; per round a verse of the day, ` +
        `a psalm, a word search and a favorite write by one of ${USERS} users\n`,
    );
    console.log('engine     processes  requests/s   p50 ms   p99 ms   errors');
    // Awaited one by one, so each service is stopped before the next target is loaded.
    for (const target of TARGETS) console.log(await loadRun(stage, target));

    console.log(
      `\nfault run: PostgreSQL, 4 processes, ${FAULT_WRITERS} writers for ${FAULT_RUN_MS / 1000} s, ` +
        `one process killed with SIGKILL after ${KILL_AFTER_MS / 1000} s`,
    );
    const fault = await faultRun(stage);
    // Guards against dividing by zero when no request started while a process was down. Otherwise
    // 5 of 200 gives 2.50.
    const rate = (failed: number, total: number) =>
      total === 0 ? '0' : ((100 * failed) / total).toFixed(2);
    console.log(`acknowledged writes       ${fault.acknowledged}`);
    console.log(
      `  present afterwards      ${fault.present} (lost ${fault.acknowledged - fault.present})`,
    );
    console.log(
      `requests                  ${fault.requests}, failed ${fault.failed} (${rate(fault.failed, fault.requests)} %)`,
    );
    console.log(
      `  while a process was down ${fault.requestsWhileDown}, failed ${fault.failedWhileDown} ` +
        `(${rate(fault.failedWhileDown, fault.requestsWhileDown)} %)`,
    );
    console.log(`replacement process      started after ${fault.replacedAfterMs} ms`);
  } finally {
    // Stopped before the folder goes, and also when a run has thrown.
    await cluster.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
