import type Database from 'better-sqlite3';

import { pendingMigrations, storedVersion } from '../migrations';
import { MIGRATIONS } from './migrations';

/** The version this service's schema has: its number of migrations. */
export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Brings the database to SCHEMA_VERSION, applying each missing migration in order and noting
 * it. Runs inside the caller's write transaction, so a second process waits and finds it done.
 */
export function createSchema(db: Database.Database): void {
  db.exec(`
CREATE TABLE IF NOT EXISTS migrations (
  version INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at TEXT NOT NULL
) STRICT;`);
  const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'meta'").get();
  const stored = hasMeta
    ? (db.prepare('SELECT value FROM meta WHERE key = ?').pluck().get('schema_version') as
        string | undefined)
    : undefined;
  const pending = pendingMigrations(MIGRATIONS, storedVersion(stored));
  const note = db.prepare('INSERT INTO migrations (version, name, applied_at) VALUES (?, ?, ?)');
  for (const migration of pending) {
    db.exec(migration.sql);
    note.run(migration.version, migration.name, new Date().toISOString());
  }
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run('schema_version', String(SCHEMA_VERSION));
}
