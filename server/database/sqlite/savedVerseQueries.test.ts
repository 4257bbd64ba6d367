/*
 * Asks SQLite how it would run the saved-verse statements and fails when a plan loses its index or
 * its join order. One database file in a temporary folder is opened before the tests and shared by
 * them; plan() turns a statement into the texts of its plan steps, and each test matches those
 * against patterns.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type Database from 'better-sqlite3';

import { openSqliteFile } from './openSqlite';
import { savedVerseQueries } from './sqliteFavoriteStore';

let folder: string;
let db: Database.Database;
beforeAll(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'orlenda-plan-'));
  db = openSqliteFile(path.join(folder, 'data'));
});
afterAll(() => {
  // The file is closed before its folder goes, since some systems refuse to delete an open file.
  db.close();
  rmSync(folder, { recursive: true, force: true });
});

const PARAMETERS = { user: 1, psalm: 23, match: '"pastor"', limit: 20, offset: 0 };

function plan(sql: string): string[] {
  const used = Object.fromEntries(
    Object.entries(PARAMETERS).filter(([name]) => sql.includes(`@${name}`)),
  );
  const steps = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(used) as { detail: string }[];
  return steps.map((step) => step.detail);
}

// Plans, not timings: they tell whether the work grows with a user's favorites.
describe('saved-verse queries', () => {
  it.each(['all', 'psalm'] as const)(
    'list %s newest first through the (user, id) index, without a sort',
    (kind) => {
      const steps = plan(savedVerseQueries(kind).rows);
      expect(steps[0]).toMatch(/favorite_verses_by_user/);
      expect(steps.join('\n')).not.toMatch(/TEMP B-TREE FOR ORDER BY/);
    },
  );

  it.each(['all', 'psalm'] as const)('count %s from the (user, id) index alone', (kind) => {
    const steps = plan(savedVerseQueries(kind).count);
    expect(steps).toEqual([expect.stringMatching(/^SEARCH fv USING COVERING INDEX/)]);
  });

  it.each(['rows', 'count'] as const)(
    'search words in the text index first, then look up each match (%s)',
    (statement) => {
      const steps = plan(savedVerseQueries('words')[statement]);
      // The first step is the outer loop. SQLite reports a lookup in a virtual table as SCAN, so
      // this wording is expected for f, while a scan of fv would mean reading the favorites row by
      // row.
      expect(steps[0]).toMatch(/^SCAN f VIRTUAL TABLE INDEX/);
      expect(steps.slice(1).join('\n')).toMatch(/SEARCH fv USING (COVERING )?INDEX/);
      expect(steps.join('\n')).not.toMatch(/SCAN fv/);
    },
  );
});
