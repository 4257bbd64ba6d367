/*
 * Checks that databases left by earlier schema versions reach the latest one with their data kept,
 * on whichever engine the test database uses. makeVersion1 builds the first version from a stored
 * SQL file and the seed, makeVersion runs later steps over it, and addData fills in an account
 * with its belongings. The pending steps then run when a test opens the database, directly,
 * through a test server or in two service processes, and the result is read back by SQL or the
 * API. The helpers share the target that beforeEach replaces, so each test starts from a new
 * database.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import BetterSqlite from 'better-sqlite3';
import { Client, type PoolClient } from 'pg';

import { hashPassword } from '../accounts/passwords';
import { newToken, tokenHash } from '../accounts/tokens';
import { startServiceProcess } from '../testing/serviceProcess';
import { createTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { startTestServer, testSettings } from '../testing/testServer';
import { pendingMigrations } from './migrations';
import { openDatabase } from './openDatabase';
import { MIGRATIONS as POSTGRES_MIGRATIONS } from './postgres/migrations';
import { seedTexts as seedPostgres } from './postgres/seed';
import { DATABASE_FILE } from './sqlite/openSqlite';
import { MIGRATIONS as SQLITE_MIGRATIONS } from './sqlite/migrations';
import { seedTexts as seedSqlite } from './sqlite/seed';

// Services started as processes of their own take seconds on a loaded machine.
jest.setTimeout(90_000);

/**
 * The first schema is kept as a file for each engine, such as version1.sqlite.sql, so these tests
 * do not depend on the first entry of the migration lists.
 */
const fixture = (engine: string) =>
  readFileSync(path.join(__dirname, 'fixtures', `version1.${engine}.sql`), 'utf8');

/** A database as the first version of the service made and seeded it. */
async function makeVersion1(target: TestDatabase): Promise<void> {
  // SQLite is written at the path the service will open, dataDir plus DATABASE_FILE. The handle is
  // closed even on failure, so the service does not meet a file still held open here.
  if (target.engine === 'sqlite') {
    mkdirSync(target.dataDir, { recursive: true });
    const db = new BetterSqlite(path.join(target.dataDir, DATABASE_FILE));
    try {
      db.exec(fixture('sqlite'));
      // With version 1 stored, pendingMigrations counts the first step as done and starts at the
      // second; without this row the service would take the database for a new one.
      db.exec("INSERT INTO meta (key, value) VALUES ('schema_version', '1')");
      seedSqlite(db, []);
    } finally {
      db.close();
    }
    return;
  }
  const client = new Client(target.databaseUrl);
  await client.connect();
  try {
    await client.query(fixture('postgres'));
    await client.query("INSERT INTO meta (key, value) VALUES ('schema_version', '1')");
    // The seed's type asks for a pooled client; the cast lets this single connection be used in
    // its place.
    await seedPostgres(client as unknown as PoolClient, []);
  } finally {
    await client.end();
  }
}

/** A database as version `version` of the service left it: the first, then its later steps. */
async function makeVersion(target: TestDatabase, version: number): Promise<void> {
  await makeVersion1(target);
  if (target.engine === 'sqlite') {
    const db = new BetterSqlite(path.join(target.dataDir, DATABASE_FILE));
    try {
      // The slice skips the first step, which the fixture already contains. For version 3 it gives
      // the entries at index 1 and 2, which are versions 2 and 3.
      for (const step of SQLITE_MIGRATIONS.slice(1, version)) db.exec(step.sql);
    } finally {
      db.close();
    }
  } else {
    for (const step of POSTGRES_MIGRATIONS.slice(1, version)) await target.sql(step.sql);
  }
  // The helper sets the stored version but adds no rows to the migrations table, so
  // appliedVersions later shows just the steps the service ran itself.
  await target.sql(`UPDATE meta SET value = '${version}' WHERE key = 'schema_version'`);
}

const PASSWORD = 'correct horse battery';

/** An account with a session, saved readings, a queued mail and a rate-limit count. */
async function addData(target: TestDatabase): Promise<{ token: string }> {
  // Hashed with the cost from the test settings, so that a sign-in with PASSWORD can succeed after
  // the upgrade.
  const hash = await hashPassword(PASSWORD, testSettings(tmpdir()).passwordCost, {
    address: '127.0.0.1',
  });
  // The database gets the token's hash alone; the caller needs the token itself to make requests
  // in this session.
  const token = newToken();
  const [user] = await target.sql<{ id: number }>(
    `INSERT INTO users (name, email, phone, country, password_hash, created_at, updated_at)
     VALUES ('Ana', 'ana@example.com', '+573001234567', 'CO', '${hash}', 1, 1) RETURNING id`,
  );
  const statements = [
    `INSERT INTO sessions (token_hash, user_id, created_at) VALUES ('${tokenHash(token)}', ${user.id}, 1)`,
    `INSERT INTO favorite_psalms (user_id, psalm, created_at) VALUES (${user.id}, 23, 1)`,
    `INSERT INTO favorite_verses (user_id, edition, psalm, verse, created_at) VALUES (${user.id}, 'es', 23, 1, 2)`,
    `INSERT INTO outbox (recipient, subject, body, created_at) VALUES ('ana@example.com', 's', 'b', 1)`,
    `INSERT INTO attempts (key, count, last_at, expires_at) VALUES ('k', 3, 1, ${Date.now() + 3_600_000})`,
  ];
  // Run one after another once the user exists, because the session and the saved readings carry
  // the id returned by that insert.
  for (const statement of statements) await target.sql(statement);
  return { token };
}

/** Tables, columns and indexes, as the engine describes them. */
function schemaOf(target: TestDatabase): Promise<unknown[]> {
  // SQLite gives the SQL text of its tables and indexes, PostgreSQL a row for each column and
  // index. Both lists are sorted, so two databases can be compared entry by entry, and on
  // PostgreSQL the order in which columns were added makes no difference.
  return target.engine === 'sqlite'
    ? target.sql(
        "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
      )
    : target.sql(
        `SELECT table_name AS name, column_name AS detail, data_type || ' ' || is_nullable ||
                ' ' || coalesce(column_default, '') AS sql
           FROM information_schema.columns WHERE table_schema = 'public'
         UNION ALL
         SELECT indexname, tablename, indexdef FROM pg_indexes WHERE schemaname = 'public'
         ORDER BY 1, 2`,
      );
}

/**
 * The cast makes the version a plain integer on both engines; pg would return a bigint as a
 * string, which would not equal the numbers expected.
 */
const appliedVersions = async (target: TestDatabase) =>
  (
    await target.sql<{ version: number }>(
      'SELECT CAST(version AS INTEGER) AS version FROM migrations ORDER BY version',
    )
  ).map((row) => row.version);

/**
 * Taken from the SQLite list but used for both engines, which holds as long as the lists are
 * equally long; a test below checks that.
 */
const LATEST = SQLITE_MIGRATIONS.length;
/** Versions from `first` to the latest. */
const versionsFrom = (first: number) =>
  Array.from({ length: LATEST - first + 1 }, (_, index) => first + index);

let folder: string;
let target: TestDatabase;
beforeEach(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'orlenda-migrate-'));
  target = await createTestDatabase(folder);
});
// The database is dropped before its folder is deleted, and a test must have closed its own
// servers and connections by then.
afterEach(async () => {
  await target.drop();
  rmSync(folder, { recursive: true, force: true });
});

describe('pendingMigrations', () => {
  const steps = [
    { name: 'a', sql: '' },
    { name: 'b', sql: '' },
    { name: 'c', sql: '' },
  ];

  // The stored version is the number of steps already done, so 1 leaves b and c, and 3 leaves
  // nothing to run.
  it.each([
    [0, ['a', 'b', 'c']],
    [1, ['b', 'c']],
    [3, []],
  ])('from version %i applies %j', (stored, names) => {
    expect(pendingMigrations(steps, stored).map((step) => step.name)).toEqual(names);
  });

  // 4 is beyond the three steps, -1 is below zero, and NaN is what storedVersion makes of text
  // that is no number.
  it.each([4, -1, Number.NaN])('refuses version %s', (stored) => {
    expect(() => pendingMigrations(steps, stored)).toThrow(/schema version/);
  });

  it('keeps both engines at one version', () => {
    expect(POSTGRES_MIGRATIONS.length).toBe(LATEST);
  });
});

describe('upgrading a database of the first version', () => {
  it('keeps its accounts, sessions, saved readings and outbox', async () => {
    await makeVersion1(target);
    const { token } = await addData(target);
    // Starting on the same data directory and URL makes the server upgrade this database before it
    // answers the requests below.
    const server = await startTestServer({
      dataDir: target.dataDir,
      databaseUrl: target.databaseUrl,
    });
    try {
      const me = await server.api({ path: 'auth/me', token });
      expect(me.statusCode).toBe(200);
      expect(me.json().data.email).toBe('ana@example.com');
      const verses = await server.api({ path: 'favorites/verses', token, query: { lang: 'es' } });
      expect(verses.json().data).toEqual([expect.objectContaining({ psalm: 23, verse: 1 })]);
      const psalms = await server.api({ path: 'favorites', token, query: { lang: 'es' } });
      expect(psalms.json().data).toEqual([expect.objectContaining({ psalm: 23 })]);
      // The session above shows that the token hash survived; this sign-in shows the same for the
      // password hash.
      const login = await server.api({
        method: 'POST',
        path: 'auth/mobile/login',
        payload: { email: 'ana@example.com', password: PASSWORD },
      });
      expect(login.statusCode).toBe(200);
    } finally {
      await server.close();
    }
    // Its body is not asserted: the mail is long past its hour, so the sender gives it up.
    expect(await target.sql('SELECT recipient FROM outbox')).toEqual([
      { recipient: 'ana@example.com' },
    ]);
    expect(await target.sql("SELECT value FROM meta WHERE key = 'schema_version'")).toEqual([
      { value: String(LATEST) },
    ]);
    // Version 1 has no row, since the fixture set it up and no migration step ran for it. A new
    // database does record it, as the next test shows.
    expect(await appliedVersions(target)).toEqual(versionsFrom(2));
  });

  it('ends with the schema a new database gets', async () => {
    await makeVersion1(target);
    // Opening runs the pending steps, and closing at once leaves the schema to be read by the
    // test's own queries.
    await (await openDatabase({ ...target, mergedRanges: [] })).close();
    const fresh = await createTestDatabase(path.join(folder, 'fresh'));
    try {
      await (await openDatabase({ ...fresh, mergedRanges: [] })).close();
      expect(await schemaOf(target)).toEqual(await schemaOf(fresh));
      expect(await appliedVersions(fresh)).toEqual(versionsFrom(1));
    } finally {
      await fresh.drop();
    }
  });

  it('applies each migration once when two processes start on it together', async () => {
    await makeVersion1(target);
    await addData(target);
    const env = { DATA_DIR: target.dataDir, DATABASE_URL: target.databaseUrl ?? '' };
    // Two real processes have no memory in common, so the database alone must keep them from
    // running the same step twice.
    const services = [0, 1].map(() => startServiceProcess(env));
    try {
      const origins = await Promise.all(services.map((service) => service.listening));
      for (const origin of origins) {
        expect((await fetch(`${origin}/api/v1/orlenda/psalms/23`)).status).toBe(200);
      }
    } finally {
      // Both are stopped even when a check fails, or they would still be using the database when
      // afterEach drops it.
      await Promise.all(services.map((service) => service.stop()));
    }
    // A second run of a step would break the key of its row, and fail that start.
    expect(await appliedVersions(target)).toEqual(versionsFrom(2));
    expect(await target.sql('SELECT email FROM users')).toEqual([{ email: 'ana@example.com' }]);
  });
});

describe('upgrading a database of the version before', () => {
  it('erases the bodies of mail sent or given up, and keeps the rest of every row', async () => {
    // Starting one version back leaves a single step to run, so this test is tied to the erasing
    // step being the last in the lists.
    await makeVersion(target, LATEST - 1);
    const now = Date.now();
    // One row for each state a mail can be in: sent_at set, failed_at set, or neither. The last
    // still waits to be sent and has to keep its body.
    await target.sql(
      `INSERT INTO outbox (recipient, subject, body, created_at, attempts, sent_at, failed_at,
         last_error)
       VALUES ('sent@example.com', 's', 'link #token=sent', ${now}, 1, ${now}, NULL, NULL),
              ('refused@example.com', 's', 'link #token=refused', ${now}, 2, NULL, ${now}, '550'),
              ('queued@example.com', 's', 'link #token=queued', ${now}, 0, NULL, NULL, NULL)`,
    );
    // openDatabase alone starts no mail delivery, so any change in these rows comes from the
    // migration.
    await (await openDatabase({ ...target, mergedRanges: [] })).close();
    // The casts level the engines: PostgreSQL gives a boolean for IS NOT NULL where SQLite gives 0
    // or 1, and the expected rows hold numbers.
    expect(
      await target.sql(
        `SELECT recipient, body, CAST(attempts AS INTEGER) AS attempts, last_error,
                CAST(sent_at IS NOT NULL AS INTEGER) AS sent FROM outbox ORDER BY id`,
      ),
    ).toEqual([
      { recipient: 'sent@example.com', body: null, attempts: 1, last_error: null, sent: 1 },
      { recipient: 'refused@example.com', body: null, attempts: 2, last_error: '550', sent: 0 },
      {
        recipient: 'queued@example.com',
        body: 'link #token=queued',
        attempts: 0,
        last_error: null,
        sent: 0,
      },
    ]);
    expect(await appliedVersions(target)).toEqual([LATEST]);
  });
});
