/*
 * Pins the path favoritePath builds for each kind of reading, and how savedFrom tells "not saved"
 * from "no statement". Both are called directly with fixed values.
 */
import { favoritePath, savedFrom } from './favorites';
import { Verse } from './Verse';

/** Psalm 23 from `first` to `last`: only the numbers count for the path. */
const reading = (first: number, last?: number) =>
  new Verse({ psalm: 23, verse: first, endVerse: last, reference: String(first), text: '…' });
const verse = reading(4);
const range = reading(1, 3);

describe('favoritePath', () => {
  // The range 1 to 3 gives a path ending in 1, its first verse. For a psalm both editions must
  // give the same path.
  it.each([
    [verse, 'verse', 'es', 'favorites/verses/es/23/4'],
    [verse, 'verse', 'en', 'favorites/verses/en/23/4'],
    [range, 'verse', 'es', 'favorites/verses/es/23/1'],
    [verse, 'psalm', 'es', 'favorites/23'],
    [verse, 'psalm', 'en', 'favorites/23'],
  ] as const)('%#: %s', (reading, kind, edition, path) => {
    expect(favoritePath(reading, kind, edition)).toBe(path);
  });
});

describe('savedFrom', () => {
  // Once "data" is an object, a missing or non-boolean "saved" is false; undefined is kept for a
  // missing or non-object "data".
  it.each([
    [{ data: { saved: true } }, true],
    [{ data: { saved: false } }, false],
    [{ data: { saved: 'true' } }, false],
    [{ data: { saved: 1 } }, false],
    [{ data: { saved: null } }, false],
    [{ data: {} }, false],
    [{ data: [true] }, undefined],
    [{ data: 'saved' }, undefined],
    [{ saved: true }, undefined],
    [{}, undefined],
  ])('%j gives %p', (answer, saved) => {
    expect(savedFrom(answer)).toBe(saved);
  });
});
