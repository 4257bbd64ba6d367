/*
 * Lays out the SQLite tables and refuses a database file made for another schema version.
 * createSchema() runs the CREATE statements first, so meta can be queried even in an empty file,
 * then compares the version stored there with SCHEMA_VERSION. A file without a version gets the
 * current one, a matching file passes, and a different one stops the start with StartupFailure.
 */
import type Database from 'better-sqlite3';

import { StartupFailure } from '../../startupFailure';

/** Bump when the schema changes; an older database file is then refused, not half-used. */
export const SCHEMA_VERSION = 1;

/**
 * IF NOT EXISTS leaves an existing table as it is, so an edited column reaches new files only. A
 * merged range is one verses row: 4-6 has verse 4 and end_verse 6, a single verse has a null
 * end_verse. verses_fts keeps the index but reads its text from verses by id, and no trigger
 * updates it, so changed texts need a rebuild. Its tokenizer drops accents, and NOCASE makes
 * emails unique whatever the case of their ASCII letters.
 */
const STATEMENTS = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS verses (
  id INTEGER PRIMARY KEY,
  edition TEXT NOT NULL CHECK (edition IN ('es', 'en')),
  psalm INTEGER NOT NULL CHECK (psalm BETWEEN 1 AND 150),
  verse INTEGER NOT NULL CHECK (verse >= 1),
  end_verse INTEGER CHECK (end_verse IS NULL OR end_verse > verse),
  text TEXT NOT NULL,
  UNIQUE (edition, psalm, verse)
) STRICT;
CREATE INDEX IF NOT EXISTS verses_by_number ON verses (edition, verse, psalm);

CREATE VIRTUAL TABLE IF NOT EXISTS verses_fts USING fts5(
  text,
  content = 'verses',
  content_rowid = 'id',
  tokenize = 'unicode61 remove_diacritics 2'
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone TEXT NOT NULL,
  country TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions (user_id);

CREATE TABLE IF NOT EXISTS password_resets (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
) STRICT;

-- Rate-limit counters, shared by every process on this database.
CREATE TABLE IF NOT EXISTS attempts (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  last_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS attempts_by_expiry ON attempts (expires_at);

CREATE TABLE IF NOT EXISTS favorite_psalms (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  psalm INTEGER NOT NULL CHECK (psalm BETWEEN 1 AND 150),
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, psalm)
) STRICT;

CREATE TABLE IF NOT EXISTS favorite_verses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  edition TEXT NOT NULL,
  psalm INTEGER NOT NULL,
  verse INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, edition, psalm, verse),
  FOREIGN KEY (edition, psalm, verse) REFERENCES verses (edition, psalm, verse)
) STRICT;
-- A user's saved verses, newest first, without sorting them all.
CREATE INDEX IF NOT EXISTS favorite_verses_by_user ON favorite_verses (user_id, id);
`;

/** Creates every table the service uses; safe to run on an existing database. */
export function createSchema(db: Database.Database): void {
  db.exec(STATEMENTS);
  // pluck() makes get() return the bare value instead of a row object, and undefined when there is
  // no such key.
  const stored = db.prepare('SELECT value FROM meta WHERE key = ?').pluck().get('schema_version');
  if (stored === undefined) {
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(
      'schema_version',
      String(SCHEMA_VERSION),
    );
  } else if (stored !== String(SCHEMA_VERSION)) {
    // The stored value is text, so both sides are compared as strings: '1' passes for version 1,
    // '2' ends up here.
    throw new StartupFailure(
      `The database has schema version ${String(stored)}, this service needs ${SCHEMA_VERSION}`,
    );
  }
}
