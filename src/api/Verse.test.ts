/*
 * Checks how service objects become verses and how verses are written back. The tables for
 * `Verse.from` start from one valid object and change a field or two per row, so the outcome comes
 * from that change: an unreadable date becomes undefined, while a bad required value, or an
 * "end_verse" that is neither null nor an integer, throws MalformedAnswer. The later groups cover
 * where a range ends and the round trip through `verseObject`.
 */
import { MalformedAnswer } from './failures';
import type { Json, JsonObject } from './types';
import { covers, lastVerse, Verse, type VerseFields, verseObject } from './Verse';

const verse: JsonObject = { psalm: 23, verse: 1, reference: '1', text: 'El Señor es mi pastor' };

describe('Verse.from', () => {
  it('reads the fields of a verse object', () => {
    expect(Verse.from({ ...verse, end_verse: 5 })).toEqual(
      new Verse({
        psalm: 23,
        verse: 1,
        reference: '1',
        text: 'El Señor es mi pastor',
        endVerse: 5,
      }),
    );
  });

  it.each<[string, { [key: string]: Json | undefined }, Partial<VerseFields>]>([
    ['a null "end_verse" as none', { end_verse: null }, { endVerse: undefined }],
    ['a missing "end_verse" as none', {}, { endVerse: undefined }],
    ['"end_verse" 5', { end_verse: 5 }, { endVerse: 5 }],
    ['a number "reference" as its digits', { reference: 3 }, { reference: '3' }],
    ['a range "reference" unchanged', { reference: '1-3' }, { reference: '1-3' }],
    ['a missing "reference" as empty text', { reference: undefined }, { reference: '' }],
    ['a missing "date" as none', {}, { date: undefined }],
    ['a null "date" as none', { date: null }, { date: undefined }],
    ['a "date" that is not a date as none', { date: 'yesterday' }, { date: undefined }],
    ['an impossible day as none', { date: '2025-02-30' }, { date: undefined }],
    ['a number "date" that is no date as none', { date: 7 }, { date: undefined }],
    ['a calendar day as local midnight', { date: '2025-03-09' }, { date: new Date(2025, 2, 9) }],
    [
      'a date-time with zone',
      { date: '2025-03-09T10:30:00.250Z' },
      { date: new Date(Date.UTC(2025, 2, 9, 10, 30, 0, 250)) },
    ],
    [
      'a date-time with offset',
      { date: '2025-03-09T10:30:00+02:00' },
      { date: new Date(Date.UTC(2025, 2, 9, 8, 30)) },
    ],
    [
      'a date-time without zone as local',
      { date: '2025-03-09 07:05' },
      { date: new Date(2025, 2, 9, 7, 5) },
    ],
  ])('reads %s', (_, changes, expected) => {
    // An undefined override replaces the base value, so the missing "reference" row reads a key
    // that is present but undefined, which must still give empty text.
    const read = Verse.from({ ...verse, ...changes } as JsonObject);
    // Compares just the fields a row names. An expected undefined also passes when the verse lacks
    // the property, as the constructor sets endVerse and date only when they are defined.
    for (const [key, value] of Object.entries(expected)) {
      expect(read[key as keyof VerseFields]).toEqual(value);
    }
  });

  it.each([
    ['"psalm" as text', { psalm: '23' }, /"psalm"/],
    ['no "psalm"', { psalm: undefined }, /"psalm"/],
    ['a fractional "verse"', { verse: 1.5 }, /"verse"/],
    ['no "verse"', { verse: null }, /"verse"/],
    ['a number "text"', { text: 4 }, /"text"/],
    ['no "text"', { text: undefined }, /"text"/],
    ['a text "end_verse"', { end_verse: '5' }, /"end_verse"/],
    ['the first bad value in table order', { text: 1, psalm: 'x' }, /"psalm"/],
  ])('fails for %s', (_, changes: Record<string, unknown>, message) => {
    // Through JSON text, so that undefined stands for a missing key.
    const object = JSON.parse(JSON.stringify({ ...verse, ...changes })) as JsonObject;
    // Reads twice because one toThrow checks either the class or the message. In the last row both
    // "psalm" and "text" are bad, and the message must name "psalm", which is read first.
    expect(() => Verse.from(object)).toThrow(MalformedAnswer);
    expect(() => Verse.from(object)).toThrow(message);
  });
});

describe('verse ranges', () => {
  const single = new Verse({ psalm: 1, verse: 4, reference: '4', text: 't' });
  // endVerse alone makes this a range: `lastVerse` gives 6 from it, and for the single verse falls
  // back to 4. The reference text plays no part.
  const range = new Verse({ psalm: 1, verse: 4, reference: '4-6', text: 't', endVerse: 6 });

  it('ends at the end of its range, or at its only verse', () => {
    expect(lastVerse(single)).toBe(4);
    expect(lastVerse(range)).toBe(6);
  });

  it.each([
    [single, 3, false],
    [single, 4, true],
    [single, 5, false],
    [range, 4, true],
    [range, 6, true],
    [range, 7, false],
  ])('covers %#', (reading, number, expected) => {
    // Both ends count: the range covers 4 and 6 but not 7, and a single verse runs from 4 to 4, so
    // 3 and 5 fall outside.
    expect(covers(reading, number)).toBe(expected);
  });
});

describe('verseObject', () => {
  it.each([
    new Verse({ psalm: 23, verse: 1, reference: '1', text: 'El Señor es mi pastor' }),
    new Verse({
      psalm: 1,
      verse: 4,
      reference: '4-6',
      text: 't',
      endVerse: 6,
      date: new Date('2030-01-23T00:00:00.000Z'),
    }),
  ])('is read back as the same verse (%#)', (original) => {
    // The trip through JSON text turns the date into an ISO string, as in a real answer, and it
    // must parse back to the same instant.
    expect(Verse.from(JSON.parse(JSON.stringify(verseObject(original))))).toEqual(original);
  });
});
