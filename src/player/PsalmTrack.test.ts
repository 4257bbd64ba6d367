/*
 * Checks the two halves of verse timing: turning decoded timing data into cues, and finding the
 * cue for a playback position. The lookup cases run against a few hand-made tracks that are built
 * once and shared, so the last answer a track remembers carries over from one case to the next.
 * The parsing cases pass plain objects straight to the builder and expect either the complete list
 * or an error.
 */
import { Verse } from '../api/Verse';
import { buildCues, PsalmTrack, TimingFormatError, type VerseCue } from './PsalmTrack';

const firstVerse = new Verse({
  psalm: 23,
  verse: 1,
  reference: '1',
  text: 'El Señor es mi pastor',
});

function track(cues: VerseCue[]): PsalmTrack {
  return new PsalmTrack('es', firstVerse, 'psalm', cues);
}

const tracks = {
  'two verses': track([
    { verse: 1, words: [0, 400, 900] },
    { verse: 2, words: [5200, 5600] },
  ]),
  'a late first word': track([{ verse: 1, words: [1500, 1900] }]),
  'an untimed verse': track([
    { verse: 1, words: [0, 300] },
    { verse: 2, words: [] },
    { verse: 3, words: [5000] },
  ]),
};
const twoVerses = tracks['two verses'];

describe('cueAt', () => {
  // Positions are floored to whole milliseconds before the lookup, so 5199.999 becomes 5199 and
  // still falls before verse 2 at 5200. A verse without words never stops the search: at 100 ms
  // verse 2 replaces verse 1 and holds until verse 3 starts at 5000.
  it.each([
    ['two verses', 0, 1],
    ['two verses', 5199, 1],
    ['two verses', 5199.999, 1],
    ['two verses', 5200, 2],
    ['two verses', 999_999, 2],
    ['a late first word', 1499, undefined],
    ['a late first word', 1500, 1],
    ['an untimed verse', 100, 2],
    ['an untimed verse', 4999, 2],
    ['an untimed verse', 5000, 3],
  ] as const)('on %s at %p ms gives verse %p', (name, position, verse) => {
    expect(tracks[name].cueAt(position)?.verse).toBe(verse);
  });

  it('answers nothing for a track without cues', () => {
    expect(new PsalmTrack('en', firstVerse, 'verse').cueAt(10_000)).toBeUndefined();
    expect(track([]).cueAt(0)).toBeUndefined();
  });

  it('gives the same answer when asked twice and then for another position', () => {
    // The second call is answered from the remembered lookup; position 10 then has to replace it,
    // even though it lies earlier.
    expect(twoVerses.cueAt(5300)?.verse).toBe(2);
    expect(twoVerses.cueAt(5300)?.verse).toBe(2);
    expect(twoVerses.cueAt(10)?.verse).toBe(1);
  });
});

describe('buildCues', () => {
  it('keeps file order, the first element of every word entry, and ignores other keys', () => {
    const cues = buildCues({
      title: 'ignored',
      verses: [
        { verse: 2, words: [[10, 'word', 99], [250]], extra: true },
        { verse: 1, words: [] },
      ],
    });
    // Verse 2 stays ahead of verse 1 because entries are not sorted, and a verse without words
    // keeps its place.
    expect(cues).toEqual([
      { verse: 2, words: [10, 250] },
      { verse: 1, words: [] },
    ]);
  });

  it.each([
    ['not an object', [1, 2]],
    ['null', null],
    ['no "verses"', { verse: [] }],
    ['"verses" not an array', { verses: {} }],
    ['an entry that is not an object', { verses: [3] }],
    ['an entry without "verse"', { verses: [{ words: [[0]] }] }],
    ['a fractional verse number', { verses: [{ verse: 1.5, words: [[0]] }] }],
    ['a verse number as text', { verses: [{ verse: '1', words: [[0]] }] }],
    ['an entry without "words"', { verses: [{ verse: 1 }] }],
    ['an empty word entry', { verses: [{ verse: 1, words: [[0], []] }] }],
    ['a word entry that is not an array', { verses: [{ verse: 1, words: [0] }] }],
    ['a start time as text', { verses: [{ verse: 1, words: [['0']] }] }],
  ])('fails as a whole on %s', (_, timing) => {
    const good = { verse: 9, words: [[0]] };
    // A valid entry goes in front of the bad one, so a builder that returned the cues read so far
    // would fail here. Inputs without a "verses" array pass unchanged; null is ruled out first
    // because `in` throws on it.
    const withGoodEntry =
      typeof timing === 'object' &&
      timing !== null &&
      'verses' in timing &&
      Array.isArray(timing.verses)
        ? { verses: [good, ...timing.verses] }
        : timing;
    expect(() => buildCues(withGoodEntry)).toThrow(TimingFormatError);
  });
});
