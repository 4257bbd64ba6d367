import type { MergedRange } from '../../settings';
import type { Database } from '../stores';
import { migrate } from './migrate';
import { createPool } from './pool';
import { PostgresAttemptStore } from './postgresAttemptStore';
import { PostgresFavoriteStore } from './postgresFavoriteStore';
import { PostgresPasswordResets } from './postgresPasswordResets';
import { PostgresPsalmEntries } from './postgresPsalmEntries';
import { PostgresSessionStore } from './postgresSessionStore';
import { PostgresUserStore } from './postgresUserStore';
import { PostgresVerseStore } from './postgresVerseStore';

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
    throw error;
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
    },
    close: () => pool.end(),
  };
}
