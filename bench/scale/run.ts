/**
 * The service on SQLite with one process and on PostgreSQL with 1, 2 and 4 processes, under
 * the same mixed loopback load (reads, searches and signed-in favorite writes from many users)
 * from several load processes of their own; each figure the median of repeated samples, with
 * the load average beside it. Then fault runs on two hosts of two workers each (two process
 * groups on their own ports, one database) while client processes write through a balancer
 * that follows /readyz: a worker killed, a host killed, the database restarted five times 6 s
 * apart, and registration and sign-in load through two restarts. Each counts the writes
 * acknowledged but lost, duplicates, requests that failed, the time to recover, and the
 * processes that ended or hosts that stopped by themselves.
 *
 *   npm run bench:scale             # both parts
 *   npm run bench:scale -- faults   # only the fault runs (or: load)
 *
 * It starts a PostgreSQL cluster of its own (durable settings) in a temporary folder.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import { Client } from 'pg';

import { tokenHash } from '../../server/accounts/tokens';
import { API_PREFIX } from '../../server/buildServer';
import { REPO_ROOT } from '../../server/settings';
import { startPostgresCluster, type PostgresCluster } from '../../server/testing/postgresCluster';
import { startServiceProcess, type ServiceProcess } from '../../server/testing/serviceProcess';
import type { FaultOrder, FaultReport } from './faultClient';
import type { LoadFigures, LoadOrder } from './loadGenerator';

/**
 * main() starts one PostgreSQL cluster and a temporary folder, and passes them as a Stage through
 * both parts. Each load target and each fault scenario takes a fresh database from it, starts its
 * service processes, registers users where it needs them, and gives back one finished table row.
 * Runs follow each other strictly, so no two services compete for the machine. The load comes from
 * child processes that get their order as a JSON argument and answer with one line of JSON. In the
 * fault runs the parent does the damage while the children write, then compares what they saw
 * acknowledged with what the database holds.
 */
const CONNECTIONS = 64;
/**
 * CONNECTIONS is divided by this and handed to each process, 64 / 4 = 16, so it should divide
 * evenly.
 */
const GENERATORS = 4;
const SAMPLES = 3;
const SAMPLE_S = 5;
const USERS = 48;
const FAULT_CLIENT_PROCESSES = 2;
/**
 * Clients within each client process: 2 × 8 = 16 writers, and in the favorites scenarios as many
 * registered users.
 */
const FAULT_CLIENTS = 8;
const HOSTS = 2;
const WORKERS_PER_HOST = 2;

interface Target {
  readonly engine: 'sqlite' | 'postgres';
  readonly workers: number;
}

const TARGETS: Target[] = [
  { engine: 'sqlite', workers: 1 },
  { engine: 'postgres', workers: 1 },
  { engine: 'postgres', workers: 2 },
  { engine: 'postgres', workers: 4 },
];

interface Stage {
  readonly folder: string;
  readonly cluster: PostgresCluster;
  /**
   * Counts the databases handed out and is the one field that changes. Directory names, database
   * names and the test users' emails are built from it.
   */
  databases: number;
}

/**
 * Gives the environment that points a service at storage no earlier run has used. In a full run
 * the four load targets take numbers 1 to 4 and the four fault scenarios 5 to 8. The counter goes
 * up for SQLite too, where only the data directory matters.
 */
async function freshDatabase(
  stage: Stage,
  engine: Target['engine'],
): Promise<Record<string, string>> {
  stage.databases += 1;
  const dataDir = path.join(stage.folder, `data-${stage.databases}`);
  if (engine === 'sqlite') return { DATA_DIR: dataDir, DATABASE_URL: '' };
  const name = `orlenda_bench_${stage.databases}`;
  const admin = new Client(stage.cluster.url);
  await admin.connect();
  // CREATE DATABASE takes no query parameters, so the name is put into the text; it is made of a
  // fixed word and the counter only.
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  return { DATA_DIR: dataDir, DATABASE_URL: stage.cluster.urlOf(name) };
}

interface Running {
  readonly service: ServiceProcess;
  readonly origin: string;
  readonly api: string;
}

/**
 * Returns as soon as the process is started; callers wait for `listening` before sending anything.
 * Hosts given the same `database` share it, which is how a fault run gets two hosts on one
 * database.
 */
function startHost(stage: Stage, database: Record<string, string>, workers: number) {
  return startServiceProcess(
    {
      ...database,
      WORKERS: String(workers),
      WEB_DIR: path.join(stage.folder, 'web'),
      // The users register from one address; each tells another one, as through a proxy.
      TRUSTED_PROXIES: '127.0.0.1',
      DATABASE_CONNECT_TIMEOUT_MS: '2000',
    },
    { keepOutput: false },
  );
}

async function startService(stage: Stage, target: Target): Promise<Running> {
  const service = startHost(stage, await freshDatabase(stage, target.engine), target.workers);
  const origin = await service.listening;
  return { service, origin, api: `${origin}${API_PREFIX}/` };
}

/**
 * Gives the tokens in the order of the user numbers, whichever registration finishes first, so
 * callers can slice the list. `prefix` must differ between calls on one database, because the
 * emails are made of it and the number. User 260 would come from 10.1.10.1.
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
    // Without all its users a run would measure something else, so one refused registration ends
    // it, with the answer's text in the error.
    if (answer.status !== 201) throw new Error(`register: ${answer.status} ${await answer.text()}`);
    return ((await answer.json()) as { token: string }).token;
  };
  const tokens: string[] = [];
  // A few at a time: password hashing is the slow part.
  for (let start = 0; start < count; start += 8) {
    // The last batch may be smaller: 20 users go as 8, 8 and 4.
    const batch = Array.from({ length: Math.min(8, count - start) }, (_, i) => register(start + i));
    tokens.push(...(await Promise.all(batch)));
  }
  return tokens;
}

/** Runs a bench script in a process of its own with `order`, and reads its one line of JSON. */
function runScript<T>(script: string, order: object): Promise<T> {
  return new Promise((resolve, reject) => {
    // The child's stderr goes straight to this terminal, so its errors are seen, while stdout is
    // kept for the result.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(REPO_ROOT, 'bench', 'scale', script), JSON.stringify(order)],
      { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
    });
    child.once('exit', (code) => {
      // Only the last line is parsed; anything the script printed before it is ignored.
      const last = out.trim().split('\n').pop() ?? '';
      // A child ended by a signal has the code null, so it is rejected like one that failed.
      if (code === 0) resolve(JSON.parse(last) as T);
      else reject(new Error(`${script} exited with ${code}`));
    });
  });
}

/**
 * Sorts a copy, so the caller's order stays. An even count takes the mean of the middle two: 1, 2,
 * 10, 20 gives 6. An empty list gives NaN, so callers pass at least one value.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

interface Sample extends LoadFigures {
  /**
   * The machine's one-minute load average, read when the sample's load processes have ended.
   */
  readonly load: number;
}

/** All generators at once: requests summed, the middle p50 and the worst p99 of them. */
async function sample(origin: string, tokens: string[]): Promise<Sample> {
  const order: LoadOrder = {
    origin,
    tokens,
    connections: CONNECTIONS / GENERATORS,
    durationS: SAMPLE_S,
  };
  const parts = await Promise.all(
    Array.from({ length: GENERATORS }, () => runScript<LoadFigures>('loadGenerator.ts', order)),
  );
  // Percentiles of separate processes cannot be added or averaged into one. The highest p99 is a
  // bound: at most 1 % of each process's requests were slower, so the same holds for all of them
  // together.
  return {
    requestsPerS: parts.reduce((sum, part) => sum + part.requestsPerS, 0),
    p50: median(parts.map((part) => part.p50)),
    p99: Math.max(...parts.map((part) => part.p99)),
    failures: parts.reduce((sum, part) => sum + part.failures, 0),
    load: loadavg()[0],
  };
}

/**
 * Measures one target and gives its table row. The users are registered once, before the first
 * sample, so password hashing is not in the figures; all samples then write to the same database.
 */
async function loadRun(stage: Stage, target: Target): Promise<string> {
  const { service, origin, api } = await startService(stage, target);
  try {
    const tokens = await registerUsers(api, USERS, `load${stage.databases}-`);
    const samples: Sample[] = [];
    for (let n = 0; n < SAMPLES; n += 1) samples.push(await sample(origin, tokens));
    // Each column takes its own median, so the figures in one row may come from different samples.
    // Failures are summed instead, as a median would hide errors that occurred in one sample only.
    const of = (pick: (each: Sample) => number) => median(samples.map(pick));
    return [
      target.engine.padEnd(10),
      String(target.workers).padStart(9),
      of((each) => each.requestsPerS)
        .toFixed(0)
        .padStart(11),
      of((each) => each.p50)
        .toFixed(1)
        .padStart(8),
      of((each) => each.p99)
        .toFixed(1)
        .padStart(8),
      String(samples.reduce((sum, each) => sum + each.failures, 0)).padStart(8),
      of((each) => each.load)
        .toFixed(2)
        .padStart(10),
    ].join(' ');
  } finally {
    // Stopped even when a sample failed, and before the next target starts, which would otherwise
    // share the machine with it.
    await service.stop();
  }
}

/**
 * What a fault may act on: the running hosts and the cluster under them.
 */
interface Deployment {
  readonly hosts: ServiceProcess[];
  readonly origins: string[];
  readonly databaseUrl: string;
  readonly cluster: PostgresCluster;
}

interface Scenario {
  readonly name: string;
  readonly kind: FaultOrder['kind'];
  /**
   * Counted from the same start as `faultsAtMs`. The last fault has to come well before this, or
   * no time is left to see the service recover.
   */
  readonly durationMs: number;
  /** When each fault starts, after the load has started. */
  readonly faultsAtMs: readonly number[];
  /** Does the fault, resolving once it is over (the database back); gives the pids it killed. */
  fault(deployment: Deployment): Promise<number[]>;
}

/**
 * No pids to give, as no service process is killed on purpose. A worker or host that ends during
 * these runs therefore counts as having ended by itself.
 */
const restartDatabase = async ({ cluster }: Deployment) => {
  await cluster.restart();
  return [];
};

const SCENARIOS: Scenario[] = [
  {
    name: 'worker killed',
    kind: 'favorites',
    durationMs: 8_000,
    faultsAtMs: [2_000],
    // Kills one worker of the first host; its other worker and the second host go on. SIGKILL
    // cannot be caught, so the worker gets no chance to finish its requests.
    fault: async ({ hosts }) => {
      const [victim] = await hosts[0].workerPids();
      process.kill(victim, 'SIGKILL');
      return [victim];
    },
  },
  {
    name: 'host killed',
    kind: 'favorites',
    durationMs: 8_000,
    faultsAtMs: [2_000],
    fault: async ({ hosts }) => {
      const host = hosts[HOSTS - 1];
      // The workers are listed while the host still runs, and the list is complete before the
      // first kill. The parent comes first in it, then its workers.
      const victims = [host.child.pid ?? 0, ...(await host.workerPids())];
      for (const pid of victims) process.kill(pid, 'SIGKILL');
      return victims;
    },
  },
  {
    name: 'database restarted 5×',
    kind: 'favorites',
    durationMs: 32_000,
    faultsAtMs: [2_000, 8_000, 14_000, 20_000, 26_000],
    fault: restartDatabase,
  },
  {
    name: 'sign-ins, 2 restarts',
    kind: 'accounts',
    durationMs: 14_000,
    faultsAtMs: [2_000, 8_000],
    fault: restartDatabase,
  },
];

/**
 * Opens a connection for one step and closes it even if the step throws, so that no open client
 * keeps this process alive.
 */
async function onDatabase<T>(url: string, step: (client: Client) => Promise<T>): Promise<T> {
  const client = new Client(url);
  await client.connect();
  try {
    return await step(client);
  } finally {
    await client.end();
  }
}

/**
 * Waits until each host has exactly its number of workers, looking every 100 ms and giving up
 * after 300 looks, some 30 s. The returned pids are the baseline against which faultRun() finds
 * workers that disappeared.
 */
async function allWorkers(hosts: ServiceProcess[]): Promise<number[]> {
  for (let tries = 0; tries < 300; tries += 1) {
    const pids = await Promise.all(hosts.map((host) => host.workerPids()));
    if (pids.every((each) => each.length === WORKERS_PER_HOST)) return pids.flat();
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the workers did not all start');
}

/** What the database holds of the acknowledged writes, and how many rows are there twice. */
async function stored(
  kind: Scenario['kind'],
  databaseUrl: string,
): Promise<{ present: Set<string>; duplicates: number }> {
  return onDatabase(databaseUrl, async (client) => {
    if (kind === 'accounts') {
      // Emails are compared just as the client sent them, so the set holds the plain column.
      // Duplicates are counted by email_key(email) instead, which also finds two rows that differ
      // only in a way that function ignores.
      const users = await client.query<{ email: string }>('SELECT email FROM users');
      const twice = await client.query<{ n: number }>(
        'SELECT count(*) - count(DISTINCT email_key(email)) AS n FROM users',
      );
      return { present: new Set(users.rows.map((row) => row.email)), duplicates: twice.rows[0].n };
    }
    // The clients know tokens while the sessions table holds their hashes, so a saved verse is
    // identified through its user's session. The edition is left out of the key because the
    // clients write to one edition only.
    const saved = await client.query<{ token_hash: string; psalm: number; verse: number }>(
      'SELECT s.token_hash, f.psalm, f.verse FROM favorite_verses f JOIN sessions s ON s.user_id = f.user_id',
    );
    // Rows minus distinct rows gives the surplus: three rows of which two are the same verse of
    // one user give 1.
    const twice = await client.query<{ n: number }>(
      'SELECT count(*) - count(DISTINCT (user_id, edition, psalm, verse)) AS n FROM favorite_verses',
    );
    return {
      present: new Set(saved.rows.map((row) => `${row.token_hash} ${row.psalm} ${row.verse}`)),
      duplicates: Number(twice.rows[0].n),
    };
  });
}

/**
 * Runs one scenario from start to finish: hosts up, users registered, clients writing, faults at
 * their times, then the accounting. The order matters at the end: the database is read once the
 * clients have stopped, and the processes are examined before `finally` stops the hosts.
 */
async function faultRun(stage: Stage, scenario: Scenario): Promise<string> {
  const database = await freshDatabase(stage, 'postgres');
  const hosts: ServiceProcess[] = [];
  try {
    const origins: string[] = [];
    for (let n = 0; n < HOSTS; n += 1) {
      // Added to the list before waiting for it, so that `finally` also stops a host that never
      // came to listen.
      hosts.push(startHost(stage, database, WORKERS_PER_HOST));
      origins.push(await hosts[n].listening);
    }
    const writers = FAULT_CLIENT_PROCESSES * FAULT_CLIENTS;
    // Account scenarios register their own users as their load, so they start without tokens.
    const tokens =
      scenario.kind === 'favorites'
        ? await registerUsers(`${origins[0]}${API_PREFIX}/`, writers, `fault${stage.databases}-`)
        : [];
    // Taken when all workers are up and before any fault. Workers started later as replacements
    // are not in it and so cannot be counted as ended.
    const before = await allWorkers(hosts);
    const deployment = {
      hosts,
      origins,
      databaseUrl: database.DATABASE_URL,
      cluster: stage.cluster,
    };
    // The clock starts only after the setup. The clients get the end as an absolute time, so they
    // stop together however long each took to start.
    const startedAt = Date.now();
    const endsAt = startedAt + scenario.durationMs;
    // Started but not awaited here, since the faults must happen while the clients write. Process
    // 0 gets tokens 0 to 7 and process 1 gets 8 to 15, so no two clients write as the same user;
    // the prefixes p0- and p1- keep new accounts apart likewise.
    const clients = Array.from({ length: FAULT_CLIENT_PROCESSES }, (_, n) => {
      const order: FaultOrder = {
        origins,
        kind: scenario.kind,
        tokens: tokens.slice(n * FAULT_CLIENTS, (n + 1) * FAULT_CLIENTS),
        prefix: `p${n}-`,
        clients: FAULT_CLIENTS,
        endsAt,
      };
      return runScript<FaultReport>('faultClient.ts', order);
    });
    const faults: { startedAt: number; overAt: number }[] = [];
    const victims: number[] = [];
    for (const at of scenario.faultsAtMs) {
      // Waits for a time counted from the start, so a slow fault does not push back the later
      // ones: if the restart at 2 s takes 1.5 s, the wait for the one at 8 s is 4.5 s. A fault
      // already overdue starts at once.
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, startedAt + at - Date.now())));
      const faultAt = Date.now();
      victims.push(...(await scenario.fault(deployment)));
      // `overAt` is taken after the fault has resolved, for a restart when the database is back.
      // The outage itself is thus not counted as recovery.
      faults.push({ startedAt: faultAt, overAt: Date.now() });
    }
    const reports = await Promise.all(clients);

    const acknowledged = reports.flatMap((report) => report.acknowledged);
    const failedAt = reports.flatMap((report) => report.failedAt);
    const failedBy: Record<string, number> = {};
    for (const report of reports) {
      for (const [by, count] of Object.entries(report.failedBy)) {
        failedBy[by] = (failedBy[by] ?? 0) + count;
      }
    }
    const requests = reports.reduce((sum, report) => sum + report.requests, 0);
    const { present, duplicates } = await stored(scenario.kind, database.DATABASE_URL);
    // Turns a client's acknowledgement into the form stored() uses: an email stays as it is, while
    // in "token psalm verse" the token is replaced by its hash.
    const key = (ack: string) => {
      if (scenario.kind === 'accounts') return ack;
      const [token, psalm, verse] = ack.split(' ');
      return `${tokenHash(token)} ${psalm} ${verse}`;
    };
    // Only acknowledged writes can be lost. One that was stored although its answer never arrived
    // is not a loss, and the client will have tried it again.
    const lost = acknowledged.filter((ack) => !present.has(key(ack))).length;
    // From the end of each fault to the last failure before the next one.
    const recovery = faults.map((fault, n) => {
      // Each fault owns the failures up to the next fault, the last one those up to the end of the
      // run. A request still open at the end may fail later; it counts among the failed requests
      // but not here.
      const until = faults[n + 1]?.startedAt ?? endsAt;
      const failures = failedAt.filter((at) => at >= fault.startedAt && at < until);
      // With a fault over at 3200 ms and its last failure at 4700 ms the recovery is 1500 ms.
      // Failures that all came before the fault was over would give a negative number and count as
      // 0, as does a fault without any.
      return failures.length === 0 ? 0 : Math.max(0, Math.max(...failures) - fault.overAt);
    });
    const alive = new Set((await Promise.all(hosts.map((host) => host.workerPids()))).flat());
    // Workers from the baseline that are gone although no fault killed them, such as one that did
    // not survive a database restart.
    const ended = before.filter((pid) => !victims.includes(pid) && !alive.has(pid)).length;
    // The same question for the hosts' parent processes: those that exited with a code of their
    // own accord.
    const stopped = hosts.filter(
      (host) => !victims.includes(host.child.pid ?? 0) && host.child.exitCode !== null,
    ).length;
    return [
      scenario.name.padEnd(22),
      String(acknowledged.length).padStart(6),
      String(lost).padStart(5),
      String(duplicates).padStart(5),
      `${failedAt.length}/${requests}`.padStart(12),
      String(Math.max(...recovery)).padStart(9),
      String(Math.round(median(recovery))).padStart(9),
      String(ended).padStart(6),
      String(stopped).padStart(6),
      ` ${Object.entries(failedBy)
        .map(([by, count]) => `${by}:${count}`)
        .join(' ')}`,
    ].join(' ');
  } finally {
    // Also reached when the run failed midway, so hosts do not live on into the next scenario and
    // disturb its figures.
    await Promise.all(hosts.map((host) => host.stop()));
  }
}

async function main(): Promise<void> {
  const folder = mkdtempSync(path.join(tmpdir(), 'orlenda-bench-scale-'));
  mkdirSync(path.join(folder, 'web'));
  // The smallest web folder for the services started here; startHost() points WEB_DIR at it.
  writeFileSync(path.join(folder, 'web', 'index.html'), '<!doctype html><title>Orlenda</title>');
  const cluster = await startPostgresCluster({ durable: true });
  const stage: Stage = { folder, cluster, databases: 0 };
  // "faults" leaves out the load runs and "load" the fault runs; with any other word, or none,
  // both parts run.
  const part = process.argv[2];
  try {
    if (part !== 'faults') await loadRuns(stage);
    if (part !== 'load') await faultRuns(stage);
    console.log(
      `\nload average after the runs: ${loadavg()
        .map((n) => n.toFixed(2))
        .join(' ')}`,
    );
  } finally {
    await cluster.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

async function loadRuns(stage: Stage): Promise<void> {
  console.log(
    `mixed load: ${CONNECTIONS} connections from ${GENERATORS} load processes; per round a ` +
      `verse of the day, a psalm, a word search and a favorite write by one of ${USERS} users. ` +
      `Medians of ${SAMPLES} samples of ${SAMPLE_S} s (p50: the middle process, p99: the ` +
      `worst), errors summed, load average (1 min) after each sample\n`,
  );
  console.log('engine     processes  requests/s   p50 ms   p99 ms   errors  load avg');
  // One target at a time, and each row is printed when ready, so the finished rows remain if a
  // later target fails.
  for (const target of TARGETS) console.log(await loadRun(stage, target));
}

async function faultRuns(stage: Stage): Promise<void> {
  console.log(
    `\nfault runs: ${HOSTS} hosts × ${WORKERS_PER_HOST} workers on one database, ` +
      `${FAULT_CLIENT_PROCESSES} client processes × ${FAULT_CLIENTS} clients that follow /readyz ` +
      `and retry; acknowledged writes looked for afterwards; recovery from the end of a fault ` +
      `to the last failed request (max and median over its faults)\n`,
  );
  console.log(
    'scenario                 acked  lost  dupl  failed/reqs  recov ms  median ms ended stopped  failed by',
  );
  // Each scenario gets new hosts and a new database, so the damage done in one does not carry over
  // to the next.
  for (const scenario of SCENARIOS) console.log(await faultRun(stage, scenario));
}

// By now main() has been through its `finally`, so the cluster is stopped before the process exits
// with an error code.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
