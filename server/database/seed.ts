/*
 * Fills a new SQLite database with the verses of every edition, joining merged ranges into single
 * records on the way. The rows, the search index and the seeded_at mark are written in one
 * transaction, so a load that fails leaves no mark and the next start tries again.
 */
import type Database from 'better-sqlite3';

import type { MergedRange } from '../settings';
import { EDITIONS, readEdition, type SourceVerse } from '../texts/editionFile';

interface VerseRow {
  readonly psalm: number;
  readonly verse: number;
  readonly endVerse: number | null;
  readonly text: string;
}

/** Folds the verses of each merged range into one record that starts at its first verse. */
export function verseRows(
  verses: readonly SourceVerse[],
  ranges: readonly MergedRange[],
): VerseRow[] {
  const rows: VerseRow[] = [];
  for (const source of verses) {
    const range = ranges.find(
      (r) => r.psalm === source.psalm && source.verse >= r.from && source.verse <= r.to,
    );
    // A range of a single verse merges nothing, so its verse stays a plain record with no end.
    if (range === undefined || range.from === range.to) {
      rows.push({ psalm: source.psalm, verse: source.verse, endVerse: null, text: source.text });
    } else if (source.verse === range.from) {
      rows.push({
        psalm: source.psalm,
        verse: source.verse,
        endVerse: range.to,
        text: source.text,
      });
    } else {
      // Later verses of a range extend the last row, so the source must be in order: for range 5
      // to 7, verse 5 opens the row, then 6 and 7 add their text after a space.
      const head = rows[rows.length - 1];
      rows[rows.length - 1] = { ...head, text: `${head.text} ${source.text}` };
    }
  }
  return rows;
}

function isSeeded(db: Database.Database): boolean {
  return db.prepare('SELECT 1 FROM meta WHERE key = ?').get('seeded_at') !== undefined;
}

/** Loads the texts of both editions once, on the first start of a fresh database. */
export function seedTexts(db: Database.Database, mergedRanges: readonly MergedRange[]): void {
  if (isSeeded(db)) return;
  const insert = db.prepare(
    'INSERT INTO verses (edition, psalm, verse, end_verse, text) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const edition of EDITIONS) {
      const ranges = mergedRanges.filter((range) => range.edition === edition);
      for (const row of verseRows(readEdition(edition).verses, ranges)) {
        insert.run(edition, row.psalm, row.verse, row.endVerse, row.text);
      }
    }
    // Rebuilds the full-text index from the content it covers, so it must come after the inserts.
    db.exec("INSERT INTO verses_fts (verses_fts) VALUES ('rebuild')");
    db.exec('ANALYZE');
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(
      'seeded_at',
      new Date().toISOString(),
    );
  })();
}
