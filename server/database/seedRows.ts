import type { MergedRange } from '../settings';
import { EDITIONS, readEdition, type Edition, type SourceVerse } from '../texts/editionFile';

export interface VerseRow {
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
    // A range from 4 to 4 is stored with a null end, because the PostgreSQL schema accepts an
    // end_verse only when it is greater than verse.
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
      // The row is replaced by a copy with longer text; its verse and endVerse stay as the range's
      // first verse set them.
      const head = rows[rows.length - 1];
      rows[rows.length - 1] = { ...head, text: `${head.text} ${source.text}` };
    }
  }
  return rows;
}

/**
 * The records of both editions as the database holds them. Texts are stored in NFKC, as search
 * reads queries, so that neither engine's index meets a compatibility form (the sources have
 * none today: the databases seeded before this hold the same texts).
 */
export function seedRows(
  mergedRanges: readonly MergedRange[],
): { edition: Edition; rows: VerseRow[] }[] {
  return EDITIONS.map((edition) => ({
    edition,
    rows: verseRows(
      readEdition(edition).verses.map((verse) => ({
        ...verse,
        text: verse.text.normalize('NFKC'),
      })),
      mergedRanges.filter((range) => range.edition === edition),
    ),
  }));
}
