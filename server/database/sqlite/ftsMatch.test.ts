/*
 * Runs raw text through parseSearch before ftsMatch, so the cases cover word splitting as well as
 * quoting: the stray quote in `say "hi` comes out doubled.
 */
import { parseSearch } from '../../readings/searchQuery';
import { ftsMatch } from './ftsMatch';

describe('ftsMatch', () => {
  it.each([
    ['151', '"151"*'],
    ['pastor', '"pastor"*'],
    ['mi  pastor', '"mi" "pastor"*'],
    ['say "hi', '"say" """hi"*'],
    ['text:dios*', '"text:dios*"*'],
  ])('quotes %j as %s, the last word a prefix', (q, expected) => {
    const search = parseSearch(q);
    if (search.kind !== 'words') throw new Error(`${q} is not a word search`);
    expect(ftsMatch(search.words)).toBe(expected);
  });
});
