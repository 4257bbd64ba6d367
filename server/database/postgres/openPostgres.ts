import type { MergedRange } from '../../settings';
import { failureReason, StartupFailure } from '../../startupFailure';
import { databaseAway } from '../databaseAway';
import type { Database } from '../stores';
import { migrate } from './migrate';
import { createPool } from './pool';
import { DEFAULT_POOL_SETTINGS, type PoolSettings } from './poolSettings';
import { PostgresAttemptStore } from './postgresAttemptStore';
import { PostgresFavoriteStore } from './postgresFavoriteStore';
import { PostgresMediaClaims } from './postgresMediaClaims';
import { PostgresOutbox } from './postgresOutbox';
import { PostgresPasswordResets } from './postgresPasswordResets';
import { PostgresPsalmEntries } from './postgresPsalmEntries';
import { PostgresSessionStore } from './postgresSessionStore';
import { PostgresUserStore } from './postgresUserStore';
import { PostgresVerseStore } from './postgresVerseStore';
import { SCHEMA_VERSION } from './schema';

const FIRST_RETRY_MS = 500;
const LONGEST_RETRY_MS = 5_000;

/** Host, port and database of an address, never its user or password. */
function whereAt(url: string): string {
  try {
    const address = new URL(url);
    return `${address.host}${address.pathname}`;
  } catch {
    return 'DATABASE_URL';
  }
}

/**
 * Creates and seeds the database when needed, on connections of its own without time limits:
 * a process that starts beside another waits for its seeding under the lock. A database that
 * does not answer yet (starting, restarting, out of reach) is waited for up to `startWaitMs`.
 */
async function prepare(
  url: string,
  mergedRanges: readonly MergedRange[],
  settings: PoolSettings,
): Promise<void> {
  const giveUpAt = Date.now() + settings.startWaitMs;
  for (let delay = FIRST_RETRY_MS; ; delay = Math.min(2 * delay, LONGEST_RETRY_MS)) {
    const pool = createPool(url, {
      ...settings,
      size: 1,
      statementTimeoutMs: 0,
      queryTimeoutMs: 0,
    });
    try {
      await migrate(pool, mergedRanges);
      return;
    } catch (error) {
      if (error instanceof StartupFailure) throw error;
      const away = databaseAway(error);
      if (!away || Date.now() + delay > giveUpAt) {
        throw new StartupFailure(
          `The database at ${whereAt(url)} cannot be used: ${failureReason(error)}`,
          away,
        );
      }
      console.warn(
        `Orlenda: the database at ${whereAt(url)} does not answer yet (${failureReason(error)}); ` +
          `trying again in ${delay} ms`,
      );
    } finally {
      await pool.end().catch(() => undefined);
    }
    await new Promise((resolve) => setTimeout(resolve, delay));
  }
}

/** Connects a pool to the database at `url`, migrating and seeding it first when needed. */
export async function openPostgres(
  url: string,
  mergedRanges: readonly MergedRange[],
  settings: PoolSettings = DEFAULT_POOL_SETTINGS,
): Promise<Database> {
  await prepare(url, mergedRanges, settings);
  const pool = createPool(url, settings);
  return {
    engine: 'postgres',
    stores: {
      verses: new PostgresVerseStore(pool),
      psalmEntries: new PostgresPsalmEntries(pool),
      users: new PostgresUserStore(pool),
      sessions: new PostgresSessionStore(pool),
      favorites: new PostgresFavoriteStore(pool),
      passwordResets: new PostgresPasswordResets(pool),
      attempts: new PostgresAttemptStore(pool),
      outbox: new PostgresOutbox(pool),
      mediaClaims: new PostgresMediaClaims(pool),
    },
    poolUse: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
    schemaIsCurrent: async () => {
      const stored = await pool.query<{ value: string }>(
        "SELECT value FROM meta WHERE key = 'schema_version'",
      );
      return stored.rows[0]?.value === String(SCHEMA_VERSION);
    },
    close: () => pool.end(),
  };
}
