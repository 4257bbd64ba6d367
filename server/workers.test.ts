/*
 * Starts the service with three workers and checks it from outside, through HTTP requests and
 * process ids. The tests share one service and must run in order: the first fills token and
 * workers, the second kills one of those workers, and the third stops the service.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { API_PREFIX } from './buildServer';
import { startServiceProcess, type ServiceProcess } from './testing/serviceProcess';
import { createTestDatabase, type TestDatabase } from './testing/testDatabase';

let folder: string;
let database: TestDatabase;
let service: ServiceProcess;
let api: string;

beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'orlenda-workers-'));
  database = await createTestDatabase(folder);
  const webDir = path.join(folder, 'web');
  mkdirSync(webDir);
  // A stub page gives the service a WEB_DIR without a web build.
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Orlenda</title>');
  service = startServiceProcess({
    WORKERS: '3',
    DATA_DIR: database.dataDir,
    DATABASE_URL: database.databaseUrl ?? '',
    WEB_DIR: webDir,
  });
  api = `${await service.listening}${API_PREFIX}/`;
}, 90_000);

afterAll(async () => {
  // The optional calls let the folder be removed even when beforeAll failed before setting these.
  // The service stops first because it uses the database.
  await service?.stop();
  await database?.drop();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Asks every 100 ms for up to 30 seconds; undefined means "not yet". A probe that throws ends the
 * wait at once.
 */
async function waitFor<T>(probe: () => Promise<T | undefined>, what: string): Promise<T> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const value = await probe();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const me = (token: string) =>
  fetch(`${api}auth/me`, { headers: { authorization: `Bearer ${token}` } });

describe('WORKERS=3', () => {
  let token: string;
  let workers: number[];

  it('runs three workers on one port that share sessions', async () => {
    workers = await waitFor(async () => {
      const pids = await service.workerPids();
      return pids.length === 3 ? pids : undefined;
    }, 'three workers');
    const registered = await fetch(`${api}auth/mobile/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        name: 'Ana',
        email: 'ana@example.com',
        phone: '+573001234567',
        country: 'CO',
        password: 'correct horse battery',
      }),
    });
    expect(registered.status).toBe(201);
    token = (await registered.json()).token;
    // New connections go round the workers, so each of them must know the session.
    const answers = await Promise.all(Array.from({ length: 12 }, () => me(token)));
    expect(answers.map((answer) => answer.status)).toEqual(Array(12).fill(200));
  });

  it('replaces a worker that is killed, and keeps answering', async () => {
    const [victim] = workers;
    // The exit carries a signal, so runWorkers replaces the worker. One death is well below its
    // limit of 3 * 3 = 9 within a minute.
    process.kill(victim, 'SIGKILL');
    const replaced = await waitFor(async () => {
      const pids = await service.workerPids();
      // The count alone could still include the victim just after the kill.
      return pids.length === 3 && !pids.includes(victim) ? pids : undefined;
    }, 'a replacement worker');
    // Two of the old ids must remain: one worker was replaced, not the whole group.
    expect(replaced.filter((pid) => workers.includes(pid))).toHaveLength(2);
    const answers = await Promise.all(Array.from({ length: 12 }, () => me(token)));
    expect(answers.map((answer) => answer.status)).toEqual(Array(12).fill(200));
  });

  it('stops every worker on SIGTERM and exits cleanly', async () => {
    // Taken before the stop, since the ids are needed afterwards.
    const pids = await service.workerPids();
    await service.stop();
    expect(await service.exited).toBe(0);
    const alive = pids.filter((pid) => {
      try {
        // Signal 0 delivers nothing; it throws when the process is gone.
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    });
    expect(alive).toEqual([]);
  });
});
