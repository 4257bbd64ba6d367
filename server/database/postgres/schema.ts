import type { PoolClient } from 'pg';

import { pendingMigrations, storedVersion } from '../migrations';
import { MIGRATIONS } from './migrations';

/** The version this service's schema has: its number of migrations. */
export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Brings the database to SCHEMA_VERSION, applying each missing migration in order and noting
 * it. Runs in the caller's transaction under its advisory lock, so a second process waits and
 * finds it done.
 */
export async function createSchema(client: PoolClient): Promise<void> {
  await client.query(`
CREATE TABLE IF NOT EXISTS migrations (
  version integer PRIMARY KEY,
  name text NOT NULL,
  applied_at timestamptz NOT NULL DEFAULT now()
)`);
  const hasMeta = await client.query("SELECT to_regclass('meta') IS NOT NULL AS found");
  const stored = hasMeta.rows[0]?.found
    ? (
        await client.query<{ value: string }>('SELECT value FROM meta WHERE key = $1', [
          'schema_version',
        ])
      ).rows[0]?.value
    : undefined;
  for (const migration of pendingMigrations(MIGRATIONS, storedVersion(stored))) {
    await client.query(migration.sql);
    await client.query('INSERT INTO migrations (version, name) VALUES ($1, $2)', [
      migration.version,
      migration.name,
    ]);
  }
  await client.query(
    `INSERT INTO meta (key, value) VALUES ($1, $2)
     ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
    ['schema_version', String(SCHEMA_VERSION)],
  );
}
