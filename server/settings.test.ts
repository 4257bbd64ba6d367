import path from 'node:path';

import { REPO_ROOT, settingsFromEnv } from './settings';
import { WORKER_MIB } from './mediaHost/poolSize';

describe('settingsFromEnv', () => {
  it('has the local development defaults', () => {
    const settings = settingsFromEnv({});
    expect(settings).toMatchObject({
      port: 8080,
      publicOrigin: 'http://localhost:8080',
      dataDir: path.join(REPO_ROOT, 'var/data'),
      webDir: path.join(REPO_ROOT, 'dist'),
      mediaDir: path.join(REPO_ROOT, 'var/data/media'),
      mediaFill: true,
      fixedDate: undefined,
      corsOrigin: undefined,
      host: '127.0.0.1',
      trustedProxies: [],
      logRequests: false,
      databaseUrl: undefined,
      workers: 1,
      drainTimeoutMs: 10_000,
      databasePool: {
        size: 10,
        connectTimeoutMs: 5_000,
        statementTimeoutMs: 10_000,
        queryTimeoutMs: 15_000,
        startWaitMs: 60_000,
      },
    });
  });

  it('reads the connection budget and time limits of the database', () => {
    expect(
      settingsFromEnv({
        DATABASE_POOL_SIZE: '4',
        DATABASE_CONNECT_TIMEOUT_MS: '2000',
        DATABASE_STATEMENT_TIMEOUT_MS: '30000',
        DATABASE_START_WAIT_MS: '0',
        DRAIN_TIMEOUT_MS: '25000',
      }),
    ).toMatchObject({
      drainTimeoutMs: 25_000,
      // The service waits a little longer than the server lets a statement run.
      databasePool: {
        size: 4,
        connectTimeoutMs: 2_000,
        statementTimeoutMs: 30_000,
        queryTimeoutMs: 35_000,
        startWaitMs: 0,
      },
    });
  });

  it('shares the synthesis processes among the service processes of the host', () => {
    const alone = settingsFromEnv({}).mediaWorkers;
    const shared = settingsFromEnv({ WORKERS: '4' }).mediaWorkers;
    expect(shared).toBe(Math.max(1, Math.floor(Math.max(1, alone) / 4)));
    expect(settingsFromEnv({ WORKERS: '4', MEDIA_WORKERS: '6' }).mediaWorkers).toBe(6);
  });

  it('starts no more synthesis processes than the memory set aside holds, and ends idle ones', () => {
    const byCores = settingsFromEnv({ MEDIA_MEMORY: '1000000' }).mediaWorkers;
    expect(settingsFromEnv({ MEDIA_MEMORY: String(2 * WORKER_MIB) }).mediaWorkers).toBe(
      Math.min(2, byCores),
    );
    expect(settingsFromEnv({ MEDIA_MEMORY: String(WORKER_MIB) }).mediaWorkers).toBe(1);
    expect(
      settingsFromEnv({ MEDIA_MEMORY: String(WORKER_MIB), MEDIA_WORKERS: '3' }).mediaWorkers,
    ).toBe(3);
    expect(settingsFromEnv({}).mediaIdleMs).toBe(30_000);
    expect(settingsFromEnv({ MEDIA_IDLE_SECONDS: '5' }).mediaIdleMs).toBe(5_000);
    expect(settingsFromEnv({}).mediaReadyWorkers).toBe(1);
    expect(settingsFromEnv({ MEDIA_READY_WORKERS: '0' }).mediaReadyWorkers).toBe(0);
    expect(settingsFromEnv({ MEDIA_READY_WORKERS: '3' }).mediaReadyWorkers).toBe(3);
  });

  it('reads the environment', () => {
    const settings = settingsFromEnv({
      PORT: '9000',
      PUBLIC_ORIGIN: 'https://orlenda.example/',
      FIXED_DATE: '2025-12-24',
      DATA_DIR: '/srv/orlenda',
      NODE_ENV: 'development',
      LOG_REQUESTS: '1',
      MEDIA_FILL: 'off',
      MEDIA_WORKERS: '3',
      DATABASE_URL: 'postgres://orlenda:secret@db.internal:5432/orlenda',
      WORKERS: '4',
    });
    expect(settings).toMatchObject({
      port: 9000,
      publicOrigin: 'https://orlenda.example',
      fixedDate: '2025-12-24',
      dataDir: '/srv/orlenda',
      mediaDir: '/srv/orlenda/media',
      mediaFill: false,
      mediaWorkers: 3,
      corsOrigin: 'http://localhost:8081',
      logRequests: true,
      databaseUrl: 'postgres://orlenda:secret@db.internal:5432/orlenda',
      workers: 4,
    });
    expect(settingsFromEnv({ PORT: '9000' }).publicOrigin).toBe('http://localhost:9000');
    expect(settingsFromEnv({ HOST: '0.0.0.0' }).host).toBe('0.0.0.0');
    expect(
      settingsFromEnv({ TRUSTED_PROXIES: ' 10.0.0.1, 192.168.0.0/16 ,,' }).trustedProxies,
    ).toEqual(['10.0.0.1', '192.168.0.0/16']);
  });

  it.each([
    { PORT: 'eighty' },
    { PORT: '70000' },
    { FIXED_DATE: '2025-13-45' },
    { FIXED_DATE: '24/12/2025' },
    { TRUSTED_PROXIES: 'localhost' },
    { TRUSTED_PROXIES: '10.0.0.0/33' },
    { MEDIA_FILL: 'no' },
    { MEDIA_WORKERS: '0' },
    { MEDIA_WORKERS: 'many' },
    { MEDIA_MEMORY: '10' },
    { MEDIA_MEMORY: 'lots' },
    { MEDIA_IDLE_SECONDS: '0' },
    { MEDIA_READY_WORKERS: '-1' },
    { MEDIA_READY_WORKERS: 'one' },
    { MEDIA_IDLE_SECONDS: '1.5' },
    { WORKERS: '0' },
    { WORKERS: 'many' },
    { WORKERS: '1.5' },
    { DATABASE_URL: 'mysql://db/orlenda' },
    { DATABASE_URL: '/var/lib/orlenda.sqlite' },
    { DATABASE_POOL_SIZE: '0' },
    { DATABASE_POOL_SIZE: 'ten' },
    { DATABASE_CONNECT_TIMEOUT_MS: '5s' },
    { DATABASE_STATEMENT_TIMEOUT_MS: '20000', DATABASE_QUERY_TIMEOUT_MS: '10000' },
    { DRAIN_TIMEOUT_MS: '-1' },
  ])('refuses %j', (env) => {
    expect(() => settingsFromEnv(env)).toThrow();
  });

  it('names no password when it refuses a database address', () => {
    expect(() => settingsFromEnv({ DATABASE_URL: 'mysql://root:hunter2@db/orlenda' })).toThrow(
      /^(?!.*hunter2)/,
    );
  });
});
