/*
 * Exercises the pure functions behind the reader's highlighting and scrolling, with no rendering.
 * Small hand-made verses and cue timings go in, and the chosen cue, marking, emphasis flags or
 * scroll offset is compared with a worked value. The same two cues serve the cue, marking,
 * emphasis and follow tests.
 */
import { Verse } from '../../api/Verse';
import { PsalmTrack, type VerseCue } from '../../player/PsalmTrack';
import { focusRecord, follow, isMarked, readerCue, spokenPieces } from './readerCue';
import { scrollTarget } from './scrollTarget';
import { wordPieces } from './wordPieces';

const verse = (n: number, endVerse?: number) =>
  new Verse({ psalm: 23, verse: n, reference: String(n), text: 'a b c', endVerse });
/**
 * Word start times in milliseconds: verse 1's last word starts at 900 and verse 2 begins at 5200.
 */
const cues: VerseCue[] = [
  { verse: 1, words: [0, 400, 900] },
  { verse: 2, words: [5200, 5600] },
];

describe('wordPieces', () => {
  // No-break and em spaces count as whitespace for the pattern, so they end a piece and stay
  // attached to it. Text without a single non-space character matches nothing and yields an empty
  // list.
  it.each([
    ['El Señor es mi pastor', ['El ', 'Señor ', 'es ', 'mi ', 'pastor']],
    ['  leading space dropped ', ['leading ', 'space ', 'dropped ']],
    ['no\u00a0break\u2003em', ['no\u00a0', 'break\u2003', 'em']],
    ['', []],
    ['   ', []],
  ])('%j', (text, pieces) => {
    expect(wordPieces(text)).toEqual(pieces);
  });
});

describe('readerCue', () => {
  const whole = new PsalmTrack('es', verse(1), 'psalm', cues);
  it.each([
    ['a whole-psalm track of this psalm and edition', whole, 23, 'es', 1],
    ['another language', whole, 23, 'en', undefined],
    ['another psalm', whole, 24, 'es', undefined],
    ['a single verse', new PsalmTrack('es', verse(1), 'verse', cues), 23, 'es', undefined],
    ['no track', undefined, 23, 'es', undefined],
  ] as const)('%s', (_name, track, psalm, edition, expected) => {
    // 450 ms lies after verse 1's second word and before verse 2, so the matching track answers
    // with verse 1.
    expect(readerCue(track, psalm, edition, 450)?.verse).toBe(expected);
  });
});

describe('isMarked', () => {
  it('marks the cue verse and turns the focus off while following', () => {
    // A cue is decided on first, so the focus on verse 1 no longer counts.
    expect(isMarked(verse(2), cues[1], 1)).toBe(true);
    expect(isMarked(verse(1), cues[1], 1)).toBe(false);
  });
  it('marks the record whose range holds the focus verse when no cue is present', () => {
    expect(isMarked(verse(3, 5), undefined, 4)).toBe(true);
    expect(isMarked(verse(6), undefined, 4)).toBe(false);
    expect(isMarked(verse(3, 5), undefined, undefined)).toBe(false);
  });
});

describe('spokenPieces', () => {
  it.each([
    [0, '1'],
    [399.9, '1'],
    [400, '11'],
    [899, '11'],
    [900, '111'],
  ])('at %d ms', (position, flags) => {
    // Five pieces meet three timed words, so only three are compared. At 399.9 the position is cut
    // to 399, short of the second word at 400; the flags are 100 and lose their trailing zeros,
    // leaving 1.
    expect(spokenPieces(verse(1), 5, cues[0], position)).toBe(flags);
  });
  it('leaves pieces beyond the timed words plain', () => {
    expect(spokenPieces(verse(1), 5, cues[0], 99_999)).toBe('111');
  });
  it('ignores timed words beyond the pieces', () => {
    expect(spokenPieces(verse(1), 2, cues[0], 99_999)).toBe('11');
  });
  it('emphasises nothing in a row that is not current', () => {
    expect(spokenPieces(verse(2), 5, cues[0], 99_999)).toBe('');
    expect(spokenPieces(verse(1), 5, undefined, 99_999)).toBe('');
  });
});

describe('follow', () => {
  it('scrolls once per new verse and forgets the verse when the cue goes', () => {
    const first = follow(undefined, cues[0]);
    expect(first).toEqual({ followedVerse: 1, scrollTo: 1 });
    expect(follow(first.followedVerse, cues[0])).toEqual({ followedVerse: 1 });
    expect(follow(1, cues[1])).toEqual({ followedVerse: 2, scrollTo: 2 });
    expect(follow(2, undefined)).toEqual({ followedVerse: undefined });
  });
});

it('finds the first record whose range holds the focus verse', () => {
  const records = [verse(1), verse(3, 5), verse(6)];
  expect(focusRecord(records, 4)?.verse).toBe(3);
  expect(focusRecord(records, 2)).toBeUndefined();
});

describe('scrollTarget', () => {
  const metrics = { rowHeight: 100, viewportHeight: 600, contentHeight: 5000 };
  it('leaves 28% of the free viewport height above the row', () => {
    // The free height is 600 - 100 = 500, so 140 stays above the row and the offset is 1860.
    expect(scrollTarget({ ...metrics, rowY: 2000 })).toBeCloseTo(2000 - 0.28 * 500);
  });
  // A row at 50 wants -90 and is raised to 0; one at 4950 wants 4810 and is held at 5000 - 600 =
  // 4400.
  it.each([
    [50, 0],
    [4950, 4400],
  ])('keeps within what the list can scroll (row at %d)', (rowY, expected) => {
    expect(scrollTarget({ ...metrics, rowY })).toBe(expected);
  });
  it('does not scroll content shorter than the viewport', () => {
    expect(
      scrollTarget({ rowY: 300, rowHeight: 50, viewportHeight: 600, contentHeight: 400 }),
    ).toBe(0);
  });
});
