import type { MergedRange } from '../../settings';
import { failureReason, StartupFailure } from '../../startupFailure';
import type { Database } from '../stores';
import { migrate } from './migrate';
import { createPool } from './pool';
import { PostgresAttemptStore } from './postgresAttemptStore';
import { PostgresFavoriteStore } from './postgresFavoriteStore';
import { PostgresMediaClaims } from './postgresMediaClaims';
import { PostgresOutbox } from './postgresOutbox';
import { PostgresPasswordResets } from './postgresPasswordResets';
import { PostgresPsalmEntries } from './postgresPsalmEntries';
import { PostgresSessionStore } from './postgresSessionStore';
import { PostgresUserStore } from './postgresUserStore';
import { PostgresVerseStore } from './postgresVerseStore';

/** Host, port and database of an address, never its user or password. */
function whereAt(url: string): string {
  try {
    const address = new URL(url);
    return `${address.host}${address.pathname}`;
  } catch {
    return 'DATABASE_URL';
  }
}

/** Connects a pool to the database at `url`, migrating and seeding it first when needed. */
export async function openPostgres(
  url: string,
  mergedRanges: readonly MergedRange[],
): Promise<Database> {
  const pool = createPool(url);
  try {
    await migrate(pool, mergedRanges);
  } catch (error) {
    await pool.end();
    if (error instanceof StartupFailure) throw error;
    throw new StartupFailure(
      `The database at ${whereAt(url)} cannot be used: ${failureReason(error)}`,
    );
  }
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
    close: () => pool.end(),
  };
}
