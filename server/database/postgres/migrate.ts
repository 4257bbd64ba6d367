import type { Pool } from 'pg';

import type { MergedRange } from '../../settings';
import { inTransaction } from './pool';
import { createSchema } from './schema';
import { seedTexts } from './seed';

/** Any fixed number: processes that migrate the same database take this lock in turn. */
const MIGRATION_LOCK = 7_140_116_150;

/**
 * Applies the missing migrations and seeds a new database, in one transaction under an
 * advisory lock: processes that start together wait for the first and then find the work done.
 */
export async function migrate(pool: Pool, mergedRanges: readonly MergedRange[]): Promise<void> {
  await inTransaction(pool, async (client) => {
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await createSchema(client);
    await seedTexts(client, mergedRanges);
  });
  await pool.query('ANALYZE verses');
}
