/*
 * Checks what a running service does on SIGTERM, with one worker and with two. Each test starts a
 * real process on a fresh database and web folder, sends part of a registration over a raw socket,
 * then signals the process. One test completes the request and expects its answer before the exit;
 * the other leaves it unfinished and expects the service to exit anyway.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { API_PREFIX } from './buildServer';
import { openSocket, parseAnswers, readToEnd } from './testing/rawHttp';
import { startServiceProcess } from './testing/serviceProcess';
import { createTestDatabase, type TestDatabase } from './testing/testDatabase';

// Services started as processes of their own take seconds on a loaded machine.
jest.setTimeout(90_000);

const DRAIN_TIMEOUT_MS = 1_500;

let folder: string;
let database: TestDatabase;
let webDir: string;
beforeEach(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'orlenda-drain-'));
  database = await createTestDatabase(folder);
  webDir = path.join(folder, 'web');
  mkdirSync(webDir);
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Orlenda</title>');
});
afterEach(async () => {
  // The database was created with this folder, so it is dropped before the folder goes.
  await database.drop();
  rmSync(folder, { recursive: true, force: true });
});

function startService(workers: number) {
  return startServiceProcess({
    WORKERS: String(workers),
    DATA_DIR: database.dataDir,
    DATABASE_URL: database.databaseUrl ?? '',
    WEB_DIR: webDir,
    DRAIN_TIMEOUT_MS: String(DRAIN_TIMEOUT_MS),
  });
}

/**
 * Plain ASCII, so cutting it by characters also cuts it by bytes, and the two halves add up to the
 * Content-Length.
 */
const registration = JSON.stringify({
  name: 'Ana',
  email: 'ana@example.com',
  phone: '+573001234567',
  country: 'CO',
  password: 'correct horse battery',
});

/** The head of a registration and the first half of its body: a request in flight. */
const halfRegistration = (half: number) =>
  `POST ${API_PREFIX}/auth/mobile/register HTTP/1.1\r\nHost: orlenda.test\r\n` +
  `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(registration)}\r\n\r\n` +
  registration.slice(0, half);

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.each([1, 2])('SIGTERM with WORKERS=%i', (workers) => {
  it('finishes the request in flight, says it is not ready meanwhile, then exits', async () => {
    const service = startService(workers);
    const origin = await service.listening;
    expect((await fetch(`${origin}/readyz`)).status).toBe(200);
    const socket = await openSocket(origin);
    const received = readToEnd(socket);
    const half = Math.floor(registration.length / 2);
    socket.write(halfRegistration(half));
    // Gives the half request time to arrive, so that it is in flight when the signal comes. The
    // second pause lets the drain begin, and its 300 ms stay well inside the 1500 ms drain time.
    await pause(300);
    service.child.kill('SIGTERM');
    await pause(300);
    // The rest of the body, and readiness asked on the same connection behind it.
    socket.write(registration.slice(half));
    socket.write('GET /readyz HTTP/1.1\r\nHost: orlenda.test\r\n\r\n');
    // HTTP/1.1 answers the requests of one connection in the order they were sent, so the
    // registration comes first.
    const [registered, readiness] = parseAnswers(await received);
    expect(registered.statusCode).toBe(201);
    expect(readiness.statusCode).toBe(503);
    expect(readiness.headers['retry-after']).toBeDefined();
    expect(JSON.parse(readiness.body)).toMatchObject({ reason: 'draining' });
    expect(await service.exited).toBe(0);
    expect(
      await database.sql("SELECT email FROM users WHERE email = 'ana@example.com'"),
    ).toHaveLength(1);
  });

  it('cuts a request that does not finish within the drain time, and exits', async () => {
    const service = startService(workers);
    const origin = await service.listening;
    const socket = await openSocket(origin);
    const received = readToEnd(socket);
    // Sends the body as far as {"name":"A and never the rest, so the request cannot complete by
    // itself.
    socket.write(halfRegistration(10));
    await pause(300);
    // Measured from the signal: 1500 ms of drain time plus 8000 ms of slack leaves 9500 ms for the
    // exit.
    const stoppedAt = Date.now();
    service.child.kill('SIGTERM');
    expect(await service.exited).toBe(0);
    // Well before the 30 s the request itself would be allowed.
    expect(Date.now() - stoppedAt).toBeLessThan(DRAIN_TIMEOUT_MS + 8_000);
    await received;
  });
});
