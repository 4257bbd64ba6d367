/*
 * Checks findVerse on records that overlap at verse 6 and skip 2 and 3.
 */
import { Verse } from '../../api/Verse';
import { findVerse } from './findVerse';

const verses = [
  new Verse({ psalm: 9, verse: 1, reference: '1', text: 'a' }),
  new Verse({ psalm: 9, verse: 4, endVerse: 6, reference: '4-6', text: 'b' }),
  new Verse({ psalm: 9, verse: 6, reference: '6', text: 'c' }),
];

// Verse 6 lies in both "4-6" and "6"; the earlier record wins.
it.each([
  [1, 'a'],
  [4, 'b'],
  [5, 'b'],
  [6, 'b'],
  [2, undefined],
  [176, undefined],
  [undefined, undefined],
])('verse %s is found in %s', (number, text) => {
  expect(findVerse(verses, number)?.text).toBe(text);
});
