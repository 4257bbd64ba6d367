import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Client } from 'pg';

import { tokenHash } from '../../accounts/tokens';
import { API_PREFIX } from '../../buildServer';
import { startPostgresCluster, type PostgresCluster } from '../../testing/postgresCluster';
import { startServiceProcess, type ServiceProcess } from '../../testing/serviceProcess';
import { testEngine } from '../../testing/testDatabase';
import { startTestServer } from '../../testing/testServer';
import { databaseAway } from '../databaseAway';
import { createPool, inTransaction } from './pool';
import { DEFAULT_POOL_SETTINGS } from './poolSettings';

// A cluster of its own, restarted and stopped here, so the other test files' one is never
// disturbed. The SQLite project has no server to restart.
const describeOnPostgres = testEngine() === 'postgres' ? describe : describe.skip;

jest.setTimeout(120_000);

let cluster: PostgresCluster;
let folder: string;
let webDir: string;
let databases = 0;

beforeAll(async () => {
  if (testEngine() !== 'postgres') return;
  cluster = await startPostgresCluster();
  folder = mkdtempSync(path.join(tmpdir(), 'orlenda-outage-'));
  webDir = path.join(folder, 'web');
  mkdirSync(webDir);
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Orlenda</title>');
}, 60_000);

afterAll(async () => {
  if (testEngine() !== 'postgres') return;
  await cluster.resume().catch(() => undefined);
  await cluster.stop();
  rmSync(folder, { recursive: true, force: true });
});

async function onCluster<T>(url: string, step: (client: Client) => Promise<T>): Promise<T> {
  const client = new Client(url);
  await client.connect();
  try {
    return await step(client);
  } finally {
    await client.end();
  }
}

async function freshDatabase(): Promise<string> {
  databases += 1;
  const name = `orlenda_outage_${databases}`;
  await onCluster(cluster.url, (admin) => admin.query(`CREATE DATABASE ${name}`));
  return cluster.urlOf(name);
}

function startService(databaseUrl: string, env: Record<string, string> = {}): ServiceProcess {
  return startServiceProcess({
    DATA_DIR: path.join(folder, `data-${databases}`),
    DATABASE_URL: databaseUrl,
    WEB_DIR: webDir,
    TRUSTED_PROXIES: '127.0.0.1',
    DATABASE_CONNECT_TIMEOUT_MS: '1000',
    ...env,
  });
}

/**
 * The two workers' process ids once both listen: a worker forked but not yet listening takes
 * no connection, so killing the other then would leave the port with none.
 */
async function bothListening(service: ServiceProcess): Promise<number[]> {
  let workers: number[] = [];
  await waitFor(
    async () =>
      (service.stdout().match(/Server listening at/g) ?? []).length >= 2 &&
      (workers = await service.workerPids()).length === 2,
    'both workers listening',
  );
  return workers;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitFor(probe: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (await probe().catch(() => false)) return;
    await pause(100);
  }
  throw new Error(`timed out waiting for ${what}`);
}

async function register(api: string, index: number): Promise<string> {
  const answer = await fetch(`${api}auth/mobile/register`, {
    method: 'POST',
    // Each reader from an address of their own, as through a proxy, past the registration limit.
    headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.0.0.${index}` },
    body: JSON.stringify({
      name: `Reader ${index}`,
      email: `reader${index}@example.com`,
      phone: '+573001234567',
      country: 'CO',
      password: 'correct horse battery',
    }),
  });
  if (answer.status !== 201) throw new Error(`register: ${answer.status} ${await answer.text()}`);
  return ((await answer.json()) as { token: string }).token;
}

interface Seen {
  readonly status: number;
  readonly retryAfter: string | null;
  readonly message: unknown;
}

/**
 * Clients that save verse 1 of psalm after psalm and read a psalm, and two that sign in again
 * and again (each sign-in a transaction on the rate-limit counters), until `until()` says stop.
 */
function load(api: string, tokens: string[], until: () => boolean) {
  const seen: Seen[] = [];
  const acknowledged: { token: string; psalm: number }[] = [];
  let clientErrors = 0;
  const look = async (answer: Response) => {
    const body = (await answer.json()) as { message?: unknown; data?: { saved?: boolean } };
    seen.push({
      status: answer.status,
      retryAfter: answer.headers.get('retry-after'),
      message: body.message,
    });
    return body;
  };
  const client = async (token: string) => {
    for (let psalm = 1; psalm <= 150 && !until(); psalm += 1) {
      try {
        const saved = await fetch(`${api}favorites/verses/es/${psalm}/1`, {
          method: 'PUT',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: '{}',
        });
        if ((await look(saved)).data?.saved === true) acknowledged.push({ token, psalm });
        await look(await fetch(`${api}psalms/${psalm}?lang=es`));
      } catch {
        clientErrors += 1;
      }
      await pause(20);
    }
  };
  const signIns = async (reader: number) => {
    for (let round = 0; !until(); round += 1) {
      try {
        await look(
          await fetch(`${api}auth/mobile/login`, {
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              'x-forwarded-for': `10.1.${round % 250}.${reader}`,
            },
            body: JSON.stringify({
              email: `reader${reader}@example.com`,
              password: 'correct horse battery',
            }),
          }),
        );
      } catch {
        clientErrors += 1;
      }
    }
  };
  const done = Promise.all([...tokens.map(client), signIns(1), signIns(2)]);
  return { seen, acknowledged, done, clientErrors: () => clientErrors };
}

/** Each "token psalm" pair the database holds as a saved verse. */
async function savedPairs(databaseUrl: string): Promise<Set<string>> {
  const rows = await onCluster(databaseUrl, (client) =>
    client.query<{ token_hash: string; psalm: number }>(
      'SELECT s.token_hash, f.psalm FROM favorite_verses f JOIN sessions s ON s.user_id = f.user_id',
    ),
  );
  return new Set(rows.rows.map((row) => `${row.token_hash} ${row.psalm}`));
}

describeOnPostgres('the database restarting and away', () => {
  it('rides out restarts under load: no process ends, 503 meanwhile, every acknowledged write kept', async () => {
    const databaseUrl = await freshDatabase();
    const service = startService(databaseUrl, { WORKERS: '2' });
    try {
      const origin = await service.listening;
      const api = `${origin}${API_PREFIX}/`;
      const tokens = await Promise.all([1, 2, 3, 4, 5, 6].map((n) => register(api, n)));
      let workers: number[] = [];
      workers = await bothListening(service);
      let stopped = false;
      const running = load(api, tokens, () => stopped);
      await pause(500);
      for (let restart = 0; restart < 2; restart += 1) {
        await cluster.restart();
        // Back by itself once the database is.
        await waitFor(
          async () => (await fetch(`${api}psalms/23?lang=es`)).status === 200,
          'answers again',
        );
        await pause(500);
      }
      stopped = true;
      await running.done;

      expect(await service.workerPids()).toEqual(workers);
      expect(service.child.exitCode).toBeNull();
      expect(running.clientErrors()).toBe(0);
      const unexpected = running.seen.filter(
        (answer) =>
          answer.status !== 200 &&
          !(
            answer.status === 503 &&
            answer.retryAfter !== null &&
            typeof answer.message === 'string'
          ),
      );
      expect(unexpected).toEqual([]);
      const saved = await savedPairs(databaseUrl);
      const lost = running.acknowledged.filter(
        (write) => !saved.has(`${tokenHash(write.token)} ${write.psalm}`),
      );
      expect(running.acknowledged.length).toBeGreaterThan(0);
      expect(lost).toEqual([]);
    } finally {
      await service.stop();
    }
  });

  it('keeps a host whose replacement worker cannot start while the database is away', async () => {
    const databaseUrl = await freshDatabase();
    // A replacement gives up after a second, so the primary has to try it again.
    const service = startService(databaseUrl, { WORKERS: '2', DATABASE_START_WAIT_MS: '1000' });
    try {
      const origin = await service.listening;
      let workers: number[] = [];
      workers = await bothListening(service);
      await cluster.pause();
      try {
        process.kill(workers[0], 'SIGKILL');
        await waitFor(
          async () => /could not start.*trying again/.test(service.stdout()),
          'a failed start of the replacement',
        );
        const readiness = await fetch(`${origin}/readyz`);
        expect(readiness.status).toBe(503);
        expect(((await readiness.json()) as { reason: string }).reason).toBe('database');
        const reading = await fetch(`${origin}${API_PREFIX}/psalms/23?lang=es`);
        expect([reading.status, reading.headers.get('retry-after')]).toEqual([503, '2']);
      } finally {
        await cluster.resume();
      }
      await waitFor(async () => {
        const pids = await service.workerPids();
        return pids.length === 2 && !pids.includes(workers[0]);
      }, 'a replacement worker');
      await waitFor(async () => {
        const answers = await Promise.all(
          Array.from({ length: 8 }, () => fetch(`${origin}${API_PREFIX}/psalms/23?lang=es`)),
        );
        return answers.every((answer) => answer.status === 200);
      }, 'both workers answering');
      expect(service.child.exitCode).toBeNull();
    } finally {
      await service.stop();
    }
  });

  it('waits at a first start for a database that is not up yet', async () => {
    const databaseUrl = await freshDatabase();
    await cluster.pause();
    const service = startService(databaseUrl);
    try {
      await waitFor(async () => /does not answer yet/.test(service.stderr()), 'a waiting notice');
      await cluster.resume();
      const origin = await service.listening;
      expect((await fetch(`${origin}/readyz`)).status).toBe(200);
    } finally {
      await service.stop();
    }
  });

  it('fails only the transaction whose connection is lost between its statements', async () => {
    const databaseUrl = await freshDatabase();
    const pool = createPool(databaseUrl);
    try {
      const step = inTransaction(pool, async (client) => {
        const { rows } = await client.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
        await onCluster(databaseUrl, (admin) =>
          admin.query('SELECT pg_terminate_backend($1)', [rows[0].pid]),
        );
        // The end of the connection arrives while no statement of this one runs.
        await pause(300);
        await client.query('SELECT 1');
      });
      const failure = await step.then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(databaseAway(failure)).toBe(true);
      // The pool dropped the broken connection and opens another.
      expect((await pool.query('SELECT 1 AS one')).rows).toEqual([{ one: 1 }]);
    } finally {
      await pool.end();
    }
  });

  it('answers 503 when no connection of the pool is free in time', async () => {
    const databaseUrl = await freshDatabase();
    const server = await startTestServer({
      databaseUrl,
      databasePool: { ...DEFAULT_POOL_SETTINGS, size: 1, connectTimeoutMs: 300 },
    });
    const holder = new Client(databaseUrl);
    await holder.connect();
    try {
      const registered = await server.api({
        method: 'POST',
        path: 'auth/mobile/register',
        payload: {
          name: 'Ana',
          email: 'ana@example.com',
          phone: '+573001234567',
          country: 'CO',
          password: 'correct horse battery',
        },
      });
      const { token } = registered.json<{ token: string }>();
      // The pool's one connection waits on this lock with a favorite write.
      await holder.query('BEGIN');
      await holder.query('LOCK TABLE favorite_verses IN ACCESS EXCLUSIVE MODE');
      const held = server.api({
        method: 'PUT',
        path: 'favorites/verses/es/23/1',
        token,
        payload: {},
      });
      await pause(200);
      const turnedAway = await server.api({ path: 'auth/me', token, query: { lang: 'en' } });
      expect(turnedAway.statusCode).toBe(503);
      expect(turnedAway.headers['retry-after']).toBe('2');
      expect(turnedAway.json()).toEqual({
        message: 'The service is not available right now. Please try again in a few seconds.',
      });
      await holder.query('COMMIT');
      expect((await held).statusCode).toBe(200);
      expect((await server.api({ path: 'auth/me', token })).statusCode).toBe(200);
    } finally {
      await holder.end();
      await server.close();
    }
  });
});
