import { StartupFailure } from '../../startupFailure';

/** How a process uses its PostgreSQL server: how many connections, and how long it waits. */
export interface PoolSettings {
  /** Connections of one process; hosts × workers × size must stay within max_connections. */
  readonly size: number;
  /** Opening a connection, and waiting for a free one of the pool. */
  readonly connectTimeoutMs: number;
  /** How long the server may run one statement. */
  readonly statementTimeoutMs: number;
  /** How long the process waits for any answer, the server's own limit included. */
  readonly queryTimeoutMs: number;
  /** How long a first start waits for a database that does not answer yet. */
  readonly startWaitMs: number;
}

export const DEFAULT_POOL_SETTINGS: PoolSettings = {
  size: 10,
  connectTimeoutMs: 5_000,
  statementTimeoutMs: 10_000,
  queryTimeoutMs: 15_000,
  startWaitMs: 60_000,
};

function wholeNumber(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new StartupFailure(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

const HOUR_MS = 3_600_000;

export function poolSettingsFromEnv(env: NodeJS.ProcessEnv): PoolSettings {
  const defaults = DEFAULT_POOL_SETTINGS;
  const statementTimeoutMs = wholeNumber(
    env,
    'DATABASE_STATEMENT_TIMEOUT_MS',
    defaults.statementTimeoutMs,
    100,
    HOUR_MS,
  );
  const queryTimeoutMs = wholeNumber(
    env,
    'DATABASE_QUERY_TIMEOUT_MS',
    Math.max(defaults.queryTimeoutMs, statementTimeoutMs + 5_000),
    100,
    HOUR_MS,
  );
  if (queryTimeoutMs < statementTimeoutMs) {
    throw new StartupFailure(
      'DATABASE_QUERY_TIMEOUT_MS must be at least DATABASE_STATEMENT_TIMEOUT_MS, so the server ' +
        'cuts a slow statement before the service gives up on it',
    );
  }
  return {
    size: wholeNumber(env, 'DATABASE_POOL_SIZE', defaults.size, 1, 1000),
    connectTimeoutMs: wholeNumber(
      env,
      'DATABASE_CONNECT_TIMEOUT_MS',
      defaults.connectTimeoutMs,
      100,
      HOUR_MS,
    ),
    statementTimeoutMs,
    queryTimeoutMs,
    startWaitMs: wholeNumber(env, 'DATABASE_START_WAIT_MS', defaults.startWaitMs, 0, HOUR_MS),
  };
}
