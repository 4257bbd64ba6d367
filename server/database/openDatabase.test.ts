/*
 * Checks that opening a database creates and seeds it once, that a later opening keeps what is
 * there, and that an unknown schema version is refused. The first tests call openDatabase in this
 * process; the last starts two service processes on one empty database to see that they do not
 * both seed it. Rows are counted over the test's own connection.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServiceProcess } from '../testing/serviceProcess';
import { createTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { openDatabase } from './openDatabase';

// Services started as processes of their own take seconds on a loaded machine.
jest.setTimeout(90_000);

let folder: string;
let target: TestDatabase;
beforeEach(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'orlenda-db-'));
  target = await createTestDatabase(folder);
});
afterEach(async () => {
  await target.drop();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Reads target when called, so repeated calls within a test open the same database.
 */
const open = () => openDatabase({ ...target, mergedRanges: [] });
const count = async (sql: string) =>
  (await target.sql<{ n: number }>(`SELECT CAST(count(*) AS INTEGER) AS n ${sql}`))[0].n;

describe('openDatabase', () => {
  it('creates and seeds a fresh database once', async () => {
    const first = await open();
    expect(
      await target.sql(
        'SELECT edition, CAST(count(*) AS INTEGER) AS n FROM verses GROUP BY edition ORDER BY edition',
      ),
    ).toEqual([
      { edition: 'en', n: 2461 },
      { edition: 'es', n: 2461 },
    ]);
    // A marker row: if the second opening made the database anew, this row would be gone.
    await target.sql(
      "INSERT INTO outbox (recipient, subject, body, created_at) VALUES ('a', 'b', 'c', 0)",
    );
    await first.close();

    const again = await open();
    // Two editions of 2,461 verses; seeding again would raise the total or fail.
    expect(await count('FROM verses')).toBe(4922);
    expect(await count('FROM outbox')).toBe(1);
    await again.close();
  });

  it('refuses a database of another schema version', async () => {
    await (await open()).close();
    // A version above the number of known steps makes pendingMigrations throw, which rejects the
    // opening.
    await target.sql("UPDATE meta SET value = '99' WHERE key = 'schema_version'");
    await expect(open()).rejects.toThrow(/schema version 99/);
  });
});

describe('starting the service', () => {
  it('seeds a new database once when two processes start on it together', async () => {
    const env = { DATA_DIR: target.dataDir, DATABASE_URL: target.databaseUrl ?? '' };
    const services = [0, 1].map(() => startServiceProcess(env));
    try {
      const origins = await Promise.all(services.map((service) => service.listening));
      for (const origin of origins) {
        const answer = await fetch(`${origin}/api/v1/orlenda/psalms/23`);
        expect(answer.status).toBe(200);
      }
    } finally {
      await Promise.all(services.map((service) => service.stop()));
    }
    // Seeding by both processes could not leave exactly 4,922 verses and a single seeded_at row.
    expect(await count('FROM verses')).toBe(4922);
    expect(await count("FROM meta WHERE key = 'seeded_at'")).toBe(1);
  }, 60_000);
});
