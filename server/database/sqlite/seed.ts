/*
 * Fills the verses table and its text index, then writes seeded_at to meta as the last step. That
 * row is what makes a later call return at once, so it must follow the work it vouches for.
 */
import type Database from 'better-sqlite3';

import type { MergedRange } from '../../settings';
import { seedRows } from '../seedRows';

function isSeeded(db: Database.Database): boolean {
  return db.prepare('SELECT 1 FROM meta WHERE key = ?').get('seeded_at') !== undefined;
}

/** Loads the texts of both editions once, on the first start of a fresh database. */
export function seedTexts(db: Database.Database, mergedRanges: readonly MergedRange[]): void {
  if (isSeeded(db)) return;
  const insert = db.prepare(
    'INSERT INTO verses (edition, psalm, verse, end_verse, text) VALUES (?, ?, ?, ?, ?)',
  );
  for (const { edition, rows } of seedRows(mergedRanges)) {
    for (const row of rows) insert.run(edition, row.psalm, row.verse, row.endVerse, row.text);
  }
  // Inserts into verses do not reach the index by themselves; 'rebuild' reads the whole table into
  // it.
  db.exec("INSERT INTO verses_fts (verses_fts) VALUES ('rebuild')");
  // Run after the inserts, so that the planner's statistics describe the filled tables.
  db.exec('ANALYZE');
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(
    'seeded_at',
    new Date().toISOString(),
  );
}
