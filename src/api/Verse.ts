import { parseIsoDate } from './isoDate';
import { requireInteger, requireText, textForm } from './jsonValues';
import type { JsonObject } from './types';

export interface VerseFields {
  readonly psalm: number;
  readonly verse: number;
  readonly reference: string;
  readonly text: string;
  readonly endVerse?: number;
  readonly date?: Date;
}

/** One verse, or a range the service treats as one reading, in one edition. */
export class Verse implements VerseFields {
  readonly psalm: number;
  readonly verse: number;
  readonly reference: string;
  readonly text: string;
  readonly endVerse?: number;
  readonly date?: Date;

  constructor(fields: VerseFields) {
    this.psalm = fields.psalm;
    this.verse = fields.verse;
    this.reference = fields.reference;
    this.text = fields.text;
    if (fields.endVerse !== undefined) this.endVerse = fields.endVerse;
    if (fields.date !== undefined) this.date = fields.date;
  }

  /** Reads a verse object of the service; throws MalformedAnswer at the first bad required value. */
  static from(object: JsonObject): Verse {
    const psalm = requireInteger(object.psalm, 'psalm');
    const verse = requireInteger(object.verse, 'verse');
    const reference = textForm(object.reference);
    const text = requireText(object.text, 'text');
    const endVerse = object.end_verse;
    if (endVerse !== undefined && endVerse !== null) requireInteger(endVerse, 'end_verse');
    const date = object.date;
    return new Verse({
      psalm,
      verse,
      reference,
      text,
      endVerse: typeof endVerse === 'number' ? endVerse : undefined,
      date: date === undefined || date === null ? undefined : parseIsoDate(textForm(date)),
    });
  }
}

/** The verse as the service writes it, which `Verse.from` reads back the same. */
export function verseObject(verse: Verse): JsonObject {
  const object: JsonObject = {
    psalm: verse.psalm,
    verse: verse.verse,
    reference: verse.reference,
    text: verse.text,
  };
  if (verse.endVerse !== undefined) object.end_verse = verse.endVerse;
  if (verse.date !== undefined) object.date = verse.date.toISOString();
  return object;
}

/** The last verse the reading covers: the end of its range, or its only verse. */
export function lastVerse(verse: Verse): number {
  return verse.endVerse ?? verse.verse;
}

export function covers(verse: Verse, number: number): boolean {
  return number >= verse.verse && number <= lastVerse(verse);
}
