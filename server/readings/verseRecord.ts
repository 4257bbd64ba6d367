export interface VerseRow {
  readonly psalm: number;
  readonly verse: number;
  readonly end_verse: number | null;
  readonly text: string;
}

export interface VerseJson {
  readonly psalm: number;
  readonly verse: number;
  readonly reference: string;
  readonly text: string;
  readonly end_verse: number | null;
}

export function verseJson(row: VerseRow): VerseJson {
  return {
    psalm: row.psalm,
    verse: row.verse,
    reference: row.end_verse === null ? String(row.verse) : `${row.verse}-${row.end_verse}`,
    text: row.text,
    end_verse: row.end_verse,
  };
}

/** The "data" of the verse of the day's answer. */
export function dailyData(row: VerseRow, date: string): VerseJson & { readonly date: string } {
  return { ...verseJson(row), date };
}

/** The "data" of a psalm's answer: its verses in order. */
export function psalmData(rows: readonly VerseRow[]): { readonly verses: VerseJson[] } {
  return { verses: rows.map(verseJson) };
}
