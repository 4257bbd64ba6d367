import type { Migration } from '../migrations';

/**
 * The schema, step by step; append, never edit a step that has shipped. Each runs in the
 * start-up transaction, under SQLite's write lock, so processes that start together apply it
 * once.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    name: 'tables of the first version',
    sql: `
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
`,
  },
  {
    name: 'outbox delivery',
    sql: `
ALTER TABLE outbox ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
ALTER TABLE outbox ADD COLUMN next_attempt_at INTEGER NOT NULL DEFAULT 0;
-- A process sending the message holds it until then.
ALTER TABLE outbox ADD COLUMN claimed_by TEXT;
ALTER TABLE outbox ADD COLUMN claimed_until INTEGER;
ALTER TABLE outbox ADD COLUMN sent_at INTEGER;
ALTER TABLE outbox ADD COLUMN failed_at INTEGER;
ALTER TABLE outbox ADD COLUMN last_error TEXT;
CREATE INDEX outbox_unsent ON outbox (next_attempt_at) WHERE sent_at IS NULL AND failed_at IS NULL;
`,
  },
  {
    name: 'media claims',
    sql: `
-- Who is making a psalm's audio, until when; renewed while the work goes on.
CREATE TABLE media_claims (
  psalm_key TEXT PRIMARY KEY,
  holder TEXT NOT NULL,
  expires_at INTEGER NOT NULL
) STRICT;
`,
  },
  {
    name: 'outbox bodies kept only until sent',
    // A body holds a reset link. NOT NULL cannot be dropped in place: the table is made anew.
    sql: `
CREATE TABLE outbox_new (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  -- Erased once the message is sent or given up.
  body TEXT,
  created_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  next_attempt_at INTEGER NOT NULL DEFAULT 0,
  claimed_by TEXT,
  claimed_until INTEGER,
  sent_at INTEGER,
  failed_at INTEGER,
  last_error TEXT
) STRICT;
INSERT INTO outbox_new (id, recipient, subject, body, created_at, attempts, next_attempt_at,
    claimed_by, claimed_until, sent_at, failed_at, last_error)
  SELECT id, recipient, subject,
      CASE WHEN sent_at IS NULL AND failed_at IS NULL THEN body END,
      created_at, attempts, next_attempt_at, claimed_by, claimed_until, sent_at, failed_at,
      last_error
    FROM outbox;
DROP TABLE outbox;
ALTER TABLE outbox_new RENAME TO outbox;
CREATE INDEX outbox_unsent ON outbox (next_attempt_at) WHERE sent_at IS NULL AND failed_at IS NULL;
`,
  },
];
