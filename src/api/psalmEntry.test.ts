/*
 * Checks how one list item becomes a psalm entry or a saved verse, and which items are refused
 * with MalformedAnswer.
 */
import { MalformedAnswer } from './failures';
import { psalmEntry } from './psalmEntry';
import { savedVerseEntry } from './savedVerseEntry';
import type { Json } from './types';

// Only a null or missing match text falls back to the excerpt. The number 5 is still chosen over
// "e" and then dropped for not being a string, so that entry has no detail at all.
it.each<[string, Json, object]>([
  [
    'the match text',
    { psalm: 1, excerpt: 'e', match: { text: 'm', verse: 3 } },
    { detail: 'm', matchVerse: 3 },
  ],
  [
    'the excerpt for a null match text',
    { psalm: 1, excerpt: 'e', match: { text: null, verse: 2 } },
    { detail: 'e', matchVerse: 2 },
  ],
  ['the excerpt for a null match', { psalm: 1, excerpt: 'e', match: null }, { detail: 'e' }],
  ['nothing when neither is a text', { psalm: 1, match: { text: null, verse: null } }, {}],
  [
    'nothing for a match text that is not a text',
    { psalm: 1, excerpt: 'e', match: { text: 5 } },
    {},
  ],
])('a psalm entry shows %s', (_name, item, fields) => {
  expect(psalmEntry(item)).toEqual({ psalm: 1, ...fields });
});

// The psalm number must be a JSON integer; the text "23" is not converted.
it.each<Json>([null, 'x', { excerpt: 'e' }, { psalm: '23' }])(
  'rejects the psalm entry %j',
  (item) => {
    expect(() => psalmEntry(item)).toThrow(MalformedAnswer);
  },
);

it('reads a saved verse with its edition', () => {
  const entry = savedVerseEntry({ psalm: 23, verse: 4, reference: '4', text: 't', language: 'en' });
  expect(entry.edition).toBe('en');
  expect(entry.verse).toMatchObject({ psalm: 23, verse: 4, text: 't' });
  // A known language does not rescue an entry whose verse fields are missing.
  expect(() => savedVerseEntry({ psalm: 23, language: 'en' })).toThrow(MalformedAnswer);
});
