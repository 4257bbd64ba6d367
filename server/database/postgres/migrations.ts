import type { Migration } from '../migrations';

/**
 * The schema, step by step; append, never edit a step that has shipped. Each runs in the
 * start-up transaction, under the migration advisory lock, so processes that start together
 * apply it once.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    name: 'tables of the first version',
    /**
     * Search folds a text the way the SQLite index does: accents and case away, and every run of
     * characters other than letters and digits a word break. The SQL-standard body is bound when
     * it is created, so it does not depend on the search path of later sessions.
     */
    sql: `
CREATE EXTENSION IF NOT EXISTS unaccent;

CREATE TABLE IF NOT EXISTS meta (
  key text PRIMARY KEY,
  value text NOT NULL
);

CREATE OR REPLACE FUNCTION search_words(text) RETURNS text
  LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
  RETURN regexp_replace(lower(unaccent('unaccent', $1)), '[^[:alnum:]]+', ' ', 'g');

-- Emails compare as SQLite's NOCASE does: A to Z folded, every other letter as it is.
CREATE OR REPLACE FUNCTION email_key(text) RETURNS text
  LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
  RETURN translate($1, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz');

CREATE TABLE IF NOT EXISTS verses (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  edition text NOT NULL CHECK (edition IN ('es', 'en')),
  psalm integer NOT NULL CHECK (psalm BETWEEN 1 AND 150),
  verse integer NOT NULL CHECK (verse >= 1),
  end_verse integer CHECK (end_verse IS NULL OR end_verse > verse),
  text text NOT NULL,
  words tsvector GENERATED ALWAYS AS (to_tsvector('simple', search_words(text))) STORED,
  UNIQUE (edition, psalm, verse)
);
CREATE INDEX IF NOT EXISTS verses_by_number ON verses (edition, verse, psalm);
CREATE INDEX IF NOT EXISTS verses_words ON verses USING gin (words);

CREATE TABLE IF NOT EXISTS users (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  name text NOT NULL,
  email text NOT NULL,
  phone text NOT NULL,
  country text NOT NULL,
  password_hash text NOT NULL,
  created_at bigint NOT NULL,
  updated_at bigint NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS users_by_email ON users (email_key(email));

CREATE TABLE IF NOT EXISTS sessions (
  token_hash text PRIMARY KEY,
  user_id bigint NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at bigint NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions (user_id);

CREATE TABLE IF NOT EXISTS password_resets (
  token_hash text PRIMARY KEY,
  user_id bigint NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  expires_at bigint NOT NULL
);
CREATE INDEX IF NOT EXISTS password_resets_by_user ON password_resets (user_id);

CREATE TABLE IF NOT EXISTS outbox (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  recipient text NOT NULL,
  subject text NOT NULL,
  body text NOT NULL,
  created_at bigint NOT NULL
);

-- Rate-limit counters, shared by every process on this database.
CREATE TABLE IF NOT EXISTS attempts (
  key text PRIMARY KEY,
  count integer NOT NULL,
  last_at bigint NOT NULL,
  expires_at bigint NOT NULL
);
CREATE INDEX IF NOT EXISTS attempts_by_expiry ON attempts (expires_at);

CREATE TABLE IF NOT EXISTS favorite_psalms (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id bigint NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  psalm integer NOT NULL CHECK (psalm BETWEEN 1 AND 150),
  created_at bigint NOT NULL,
  UNIQUE (user_id, psalm)
);

CREATE TABLE IF NOT EXISTS favorite_verses (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id bigint NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  edition text NOT NULL,
  psalm integer NOT NULL,
  verse integer NOT NULL,
  created_at bigint NOT NULL,
  UNIQUE (user_id, edition, psalm, verse),
  FOREIGN KEY (edition, psalm, verse) REFERENCES verses (edition, psalm, verse)
);
-- A user's saved verses and psalms, newest first, without sorting them all.
CREATE INDEX IF NOT EXISTS favorite_verses_by_user ON favorite_verses (user_id, id);
CREATE INDEX IF NOT EXISTS favorite_psalms_by_user ON favorite_psalms (user_id, id);
`,
  },
  {
    name: 'outbox delivery',
    sql: `
ALTER TABLE outbox ADD COLUMN attempts integer NOT NULL DEFAULT 0;
ALTER TABLE outbox ADD COLUMN next_attempt_at bigint NOT NULL DEFAULT 0;
-- A process sending the message holds it until then.
ALTER TABLE outbox ADD COLUMN claimed_by text;
ALTER TABLE outbox ADD COLUMN claimed_until bigint;
ALTER TABLE outbox ADD COLUMN sent_at bigint;
ALTER TABLE outbox ADD COLUMN failed_at bigint;
ALTER TABLE outbox ADD COLUMN last_error text;
CREATE INDEX outbox_unsent ON outbox (next_attempt_at) WHERE sent_at IS NULL AND failed_at IS NULL;
`,
  },
  {
    name: 'media claims',
    sql: `
-- Who is making a psalm's audio, until when; renewed while the work goes on.
CREATE TABLE media_claims (
  psalm_key text PRIMARY KEY,
  holder text NOT NULL,
  expires_at bigint NOT NULL
);
`,
  },
  {
    name: 'outbox bodies kept only until sent',
    sql: `
-- A body holds a reset link: erased once the message is sent or given up.
ALTER TABLE outbox ALTER COLUMN body DROP NOT NULL;
UPDATE outbox SET body = NULL WHERE sent_at IS NOT NULL OR failed_at IS NOT NULL;
`,
  },
];
