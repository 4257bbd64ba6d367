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
