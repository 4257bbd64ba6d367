import { isIP } from 'node:net';
import path from 'node:path';

import { DEFAULT_SCRYPT_COST, type ScryptCost } from './accounts/passwords';
import { poolSettingsFromEnv, type PoolSettings } from './database/postgres/poolSettings';
import type { AttemptRule } from './limits/attemptLimiter';
import { mailFromEnv, type MailSettings } from './mail/mailSettings';
import {
  defaultMediaWorkers,
  mediaIdleMs,
  mediaMemoryMib,
  mediaReadyWorkers,
} from './mediaHost/poolSize';
import { metricsFromEnv, type MetricsSettings } from './metrics/metricsSettings';
import { StartupFailure } from './startupFailure';
import type { Edition } from './texts/editionFile';
import { type AppLinkSettings, appLinksFromEnv } from './website/appLinkSettings';

/** Repository root: the folder that holds server/. */
export const REPO_ROOT = path.resolve(__dirname, '..');

/** The program that makes psalm audio, run by the media host in child processes. */
export const SYNTHESIS_TOOL = path.join(REPO_ROOT, 'server', 'tools', 'synthesis-worker.ts');

/** The attempt rules of the account endpoints, by what they count. */
export interface RateLimits {
  /** Sign-ins from one address, whatever the account. */
  readonly signInAddress: AttemptRule;
  /** Sign-ins to one account from one address. */
  readonly signInPair: AttemptRule;
  /** Sign-ins to one account from addresses that have already failed for it. */
  readonly signInAccount: AttemptRule;
  readonly registerAddress: AttemptRule;
  readonly forgotAddress: AttemptRule;
  readonly forgotEmail: AttemptRule;
  /** Guesses of the current password in a password change, per account. */
  readonly changeAccount: AttemptRule;
  readonly resetAddress: AttemptRule;
}

/** How long the service waits for a client, and how many connections one address may hold. */
export interface ConnectionLimits {
  readonly headersTimeoutMs: number;
  /** The whole request, body included. */
  readonly requestTimeoutMs: number;
  readonly keepAliveTimeoutMs: number;
  /** A connection with no traffic either way. */
  readonly idleTimeoutMs: number;
  /** How often held requests are looked for. */
  readonly checkIntervalMs: number;
  readonly perAddress: number;
}

/** Several source verses served as one reading (one record with "end_verse"). */
export interface MergedRange {
  readonly edition: Edition;
  readonly psalm: number;
  readonly from: number;
  readonly to: number;
}

export interface Settings {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  /** A postgres:// address selects PostgreSQL; without one the service keeps SQLite in dataDir. */
  readonly databaseUrl: string | undefined;
  /** Connections and time limits on PostgreSQL. */
  readonly databasePool: PoolSettings;
  readonly publicOrigin: string;
  /** YYYY-MM-DD; when set, the verse of the day is always that day's. */
  readonly fixedDate: string | undefined;
  readonly webDir: string;
  /** Where generated psalm audio is kept. */
  readonly mediaDir: string;
  /** Whether the service makes all psalm audio in the background from the start. */
  readonly mediaFill: boolean;
  /** How many synthesis processes may run at once. */
  readonly mediaWorkers: number;
  /** How long a synthesis process without work stays. */
  readonly mediaIdleMs: number;
  /** Synthesis processes started with the service and kept however long they wait. */
  readonly mediaReadyWorkers: number;
  /** The program those processes run (tests give a stand-in). */
  readonly synthesisTool: string;
  readonly assetsDir: string;
  /** The only origin allowed by CORS, or none. */
  readonly corsOrigin: string | undefined;
  readonly passwordCost: ScryptCost;
  readonly rateLimits: RateLimits;
  readonly connectionLimits: ConnectionLimits;
  /** Addresses (or CIDR ranges) of reverse proxies whose X-Forwarded-For is believed. */
  readonly trustedProxies: readonly string[];
  /** Applied when the database is created and seeded. */
  readonly mergedRanges: readonly MergedRange[];
  readonly logger: boolean;
  /** One info line per request; off by default, errors are logged either way. */
  readonly logRequests: boolean;
  /** Service processes on this host, all on one port. */
  readonly workers: number;
  /** How long a stopping process lets the requests in flight finish. */
  readonly drainTimeoutMs: number;
  /** The phone apps that may open the website's reading links. */
  readonly appLinks: AppLinkSettings;
  /** How the password-reset mail is sent. */
  readonly mail: MailSettings;
  /** The Prometheus endpoint, on a port of its own. */
  readonly metrics: MetricsSettings;
}

const MINUTE = 60_000;

const HOUR = 60 * MINUTE;

export const DEFAULT_RATE_LIMITS: RateLimits = {
  signInAddress: { free: 30, delayMs: 1000, maxDelayMs: 15 * MINUTE, forgetMs: HOUR },
  signInPair: { free: 5, delayMs: 1000, maxDelayMs: 15 * MINUTE, forgetMs: HOUR },
  signInAccount: { free: 10, delayMs: 1000, maxDelayMs: 15 * MINUTE, forgetMs: HOUR },
  registerAddress: { free: 10, delayMs: 1000, maxDelayMs: HOUR, forgetMs: HOUR },
  forgotAddress: { free: 10, delayMs: 1000, maxDelayMs: HOUR, forgetMs: HOUR },
  forgotEmail: { free: 3, delayMs: MINUTE, maxDelayMs: HOUR, forgetMs: HOUR },
  changeAccount: { free: 5, delayMs: 1000, maxDelayMs: 15 * MINUTE, forgetMs: HOUR },
  resetAddress: { free: 10, delayMs: 1000, maxDelayMs: 15 * MINUTE, forgetMs: HOUR },
};

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  checkIntervalMs: 2_000,
  perAddress: 64,
};

const EXPO_DEV_ORIGIN = 'http://localhost:8081';

function port(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new StartupFailure(`PORT must be a port number, not "${text}"`);
  }
  return value;
}

function mediaFill(text: string | undefined): boolean {
  if (text === undefined || text === '' || text === 'on') return true;
  if (text === 'off') return false;
  throw new StartupFailure(`MEDIA_FILL must be on or off, not "${text}"`);
}

/** By default as many as the host's cores and memory allow (see defaultMediaWorkers). */
function mediaWorkers(
  text: string | undefined,
  serviceProcesses: number,
  memory: string | undefined,
): number {
  if (text === undefined || text === '') {
    return defaultMediaWorkers(serviceProcesses, mediaMemoryMib(memory));
  }
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 64) {
    throw new StartupFailure(`MEDIA_WORKERS must be a whole number from 1 to 64, not "${text}"`);
  }
  return value;
}

function fixedDate(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  const valid = /^\d{4}-\d{2}-\d{2}$/.test(text) && !Number.isNaN(Date.parse(`${text}T00:00:00Z`));
  if (!valid) throw new StartupFailure(`FIXED_DATE must be YYYY-MM-DD, not "${text}"`);
  return text;
}

const MAX_WORKERS = 64;

function workers(text: string | undefined): number {
  if (text === undefined || text === '') return 1;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > MAX_WORKERS) {
    throw new StartupFailure(
      `WORKERS must be a whole number from 1 to ${MAX_WORKERS}, not "${text}"`,
    );
  }
  return value;
}

export const DEFAULT_DRAIN_TIMEOUT_MS = 10_000;

function drainTimeoutMs(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_DRAIN_TIMEOUT_MS;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 600_000) {
    throw new StartupFailure(
      `DRAIN_TIMEOUT_MS must be a whole number from 0 to 600000, not "${text}"`,
    );
  }
  return value;
}

function databaseUrl(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  if (!/^postgres(ql)?:\/\//.test(text)) {
    // The address may hold a password: name only its scheme.
    throw new StartupFailure(
      `DATABASE_URL must start with postgres://, not "${text.split(':')[0]}:"`,
    );
  }
  return text;
}

/** Names of address ranges that proxy-addr knows. */
const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** A comma-separated list of addresses, CIDR ranges or range names; blanks are dropped. */
function addressList(text: string | undefined): string[] {
  const items = (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  for (const item of items) {
    if (PROXY_NAMES.has(item)) continue;
    const [address, prefix] = item.split('/');
    const bits = isIP(address) === 6 ? 128 : 32;
    const valid =
      isIP(address) !== 0 &&
      (prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= bits));
    if (!valid) throw new StartupFailure(`TRUSTED_PROXIES must list addresses, not "${item}"`);
  }
  return items;
}

function flag(text: string | undefined): boolean {
  return text === '1' || text === 'true';
}

/** A folder named in the environment is taken from the working folder; defaults from the repo. */
function folder(text: string | undefined, fallback: string): string {
  return text === undefined || text === '' ? path.join(REPO_ROOT, fallback) : path.resolve(text);
}

/** Settings from environment variables, with the defaults of a local development run. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const chosenPort = port(env.PORT);
  const origin = env.PUBLIC_ORIGIN?.replace(/\/+$/, '') || `http://localhost:${chosenPort}`;
  const dataDir = folder(env.DATA_DIR, 'var/data');
  return {
    port: chosenPort,
    // Only this machine unless the operator opens it (HOST=0.0.0.0 for every interface).
    host: env.HOST || '127.0.0.1',
    dataDir,
    databaseUrl: databaseUrl(env.DATABASE_URL),
    databasePool: poolSettingsFromEnv(env),
    publicOrigin: origin,
    fixedDate: fixedDate(env.FIXED_DATE),
    webDir: folder(env.WEB_DIR, 'dist'),
    mediaDir: env.MEDIA_DIR ? path.resolve(env.MEDIA_DIR) : path.join(dataDir, 'media'),
    mediaFill: mediaFill(env.MEDIA_FILL),
    mediaWorkers: mediaWorkers(env.MEDIA_WORKERS, workers(env.WORKERS), env.MEDIA_MEMORY),
    mediaIdleMs: mediaIdleMs(env.MEDIA_IDLE_SECONDS),
    mediaReadyWorkers: mediaReadyWorkers(env.MEDIA_READY_WORKERS),
    synthesisTool: SYNTHESIS_TOOL,
    assetsDir: path.join(REPO_ROOT, 'assets'),
    corsOrigin: env.NODE_ENV === 'development' ? EXPO_DEV_ORIGIN : undefined,
    passwordCost: DEFAULT_SCRYPT_COST,
    rateLimits: DEFAULT_RATE_LIMITS,
    connectionLimits: DEFAULT_CONNECTION_LIMITS,
    trustedProxies: addressList(env.TRUSTED_PROXIES),
    mergedRanges: [],
    logger: env.NODE_ENV !== 'test',
    logRequests: flag(env.LOG_REQUESTS),
    workers: workers(env.WORKERS),
    drainTimeoutMs: drainTimeoutMs(env.DRAIN_TIMEOUT_MS),
    appLinks: appLinksFromEnv(env),
    mail: mailFromEnv(env, dataDir, origin),
    metrics: metricsFromEnv(env, chosenPort),
  };
}
