import { mkdirSync } from 'node:fs';
import path from 'node:path';

import BetterSqlite from 'better-sqlite3';

import type { MergedRange } from '../../settings';
import { failureReason, StartupFailure } from '../../startupFailure';
import type { Database } from '../stores';
import { createSchema, SCHEMA_VERSION } from './schema';
import { seedTexts } from './seed';
import { SqliteAttemptStore } from './sqliteAttemptStore';
import { SqliteFavoriteStore } from './sqliteFavoriteStore';
import { SqliteMediaClaims } from './sqliteMediaClaims';
import { SqliteOutbox } from './sqliteOutbox';
import { SqlitePasswordResets } from './sqlitePasswordResets';
import { SqlitePsalmEntries } from './sqlitePsalmEntries';
import { SqliteSessionStore } from './sqliteSessionStore';
import { SqliteUserStore } from './sqliteUserStore';
import { SqliteVerseStore } from './sqliteVerseStore';

export const DATABASE_FILE = 'orlenda.sqlite';

/** Long enough for another process to finish seeding a fresh database. */
const OPENING_BUSY_TIMEOUT_MS = 30_000;
const BUSY_TIMEOUT_MS = 5_000;

function prepare(db: BetterSqlite.Database, mergedRanges: readonly MergedRange[]): void {
  // Set first: every later step may have to wait for another process.
  db.pragma(`busy_timeout = ${OPENING_BUSY_TIMEOUT_MS}`);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  // One write transaction: a second process starting at the same time waits for it, then
  // finds the database migrated and seeded.
  db.transaction(() => {
    createSchema(db);
    seedTexts(db, mergedRanges);
  }).immediate();
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
}

/**
 * Opens (creating and seeding on first use) the SQLite file under `dataDir`. A folder or file
 * that cannot be used is a StartupFailure that names it and says why.
 */
export function openSqliteFile(
  dataDir: string,
  mergedRanges: readonly MergedRange[] = [],
): BetterSqlite.Database {
  const cannot = (error: unknown) =>
    error instanceof StartupFailure
      ? error
      : new StartupFailure(`The data folder ${dataDir} cannot be used: ${failureReason(error)}`);
  let db: BetterSqlite.Database;
  try {
    mkdirSync(dataDir, { recursive: true });
    db = new BetterSqlite(path.join(dataDir, DATABASE_FILE));
  } catch (error) {
    throw cannot(error);
  }
  try {
    prepare(db, mergedRanges);
    return db;
  } catch (error) {
    db.close();
    throw cannot(error);
  }
}

export function openSqlite(dataDir: string, mergedRanges: readonly MergedRange[]): Database {
  const db = openSqliteFile(dataDir, mergedRanges);
  return {
    engine: 'sqlite',
    stores: {
      verses: new SqliteVerseStore(db),
      psalmEntries: new SqlitePsalmEntries(db),
      users: new SqliteUserStore(db),
      sessions: new SqliteSessionStore(db),
      favorites: new SqliteFavoriteStore(db),
      passwordResets: new SqlitePasswordResets(db),
      attempts: new SqliteAttemptStore(db),
      outbox: new SqliteOutbox(db),
      mediaClaims: new SqliteMediaClaims(db),
    },
    schemaIsCurrent: async () =>
      db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").pluck().get() ===
      String(SCHEMA_VERSION),
    close: async () => {
      db.close();
    },
  };
}
