import path from 'node:path';

import type { Edition } from './texts/editionFile';

/** Repository root: the folder that holds server/. */
export const REPO_ROOT = path.resolve(__dirname, '..');

export interface RateLimit {
  readonly attempts: number;
  readonly windowMs: number;
}

export interface RateLimits {
  readonly loginPerAddress: RateLimit;
  readonly loginPerEmail: RateLimit;
  readonly forgotPerAddress: RateLimit;
  readonly forgotPerEmail: RateLimit;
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
  readonly publicOrigin: string;
  /** YYYY-MM-DD; when set, the verse of the day is always that day's. */
  readonly fixedDate: string | undefined;
  readonly webDir: string;
  readonly mediaDir: string;
  readonly assetsDir: string;
  /** The only origin allowed by CORS, or none. */
  readonly corsOrigin: string | undefined;
  readonly bcryptRounds: number;
  readonly rateLimits: RateLimits;
  /** Applied when the database is created and seeded. */
  readonly mergedRanges: readonly MergedRange[];
  readonly logger: boolean;
}

const MINUTE = 60_000;

export const DEFAULT_RATE_LIMITS: RateLimits = {
  loginPerAddress: { attempts: 30, windowMs: MINUTE },
  loginPerEmail: { attempts: 10, windowMs: 15 * MINUTE },
  forgotPerAddress: { attempts: 10, windowMs: 15 * MINUTE },
  forgotPerEmail: { attempts: 3, windowMs: 15 * MINUTE },
};

const EXPO_DEV_ORIGIN = 'http://localhost:8081';

function port(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`PORT must be a port number, not "${text}"`);
  }
  return value;
}

function fixedDate(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  const valid = /^\d{4}-\d{2}-\d{2}$/.test(text) && !Number.isNaN(Date.parse(`${text}T00:00:00Z`));
  if (!valid) throw new Error(`FIXED_DATE must be YYYY-MM-DD, not "${text}"`);
  return text;
}

/** A folder named in the environment is taken from the working folder; defaults from the repo. */
function folder(text: string | undefined, fallback: string): string {
  return text === undefined || text === '' ? path.join(REPO_ROOT, fallback) : path.resolve(text);
}

/** Settings from environment variables, with the defaults of a local development run. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const chosenPort = port(env.PORT);
  const origin = env.PUBLIC_ORIGIN?.replace(/\/+$/, '') || `http://localhost:${chosenPort}`;
  return {
    port: chosenPort,
    host: env.HOST || '0.0.0.0',
    dataDir: folder(env.DATA_DIR, 'var/data'),
    publicOrigin: origin,
    fixedDate: fixedDate(env.FIXED_DATE),
    webDir: folder(env.WEB_DIR, 'dist'),
    mediaDir: folder(env.MEDIA_DIR, 'server/media'),
    assetsDir: path.join(REPO_ROOT, 'assets'),
    corsOrigin: env.NODE_ENV === 'development' ? EXPO_DEV_ORIGIN : undefined,
    bcryptRounds: 10,
    rateLimits: DEFAULT_RATE_LIMITS,
    mergedRanges: [],
    logger: env.NODE_ENV !== 'test',
  };
}
