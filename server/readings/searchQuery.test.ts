import { parseSearch } from './searchQuery';

describe('parseSearch', () => {
  it.each([
    [undefined, { kind: 'all' }],
    ['   ', { kind: 'all' }],
    ['1', { kind: 'psalm', psalm: 1 }],
    [' 023 ', { kind: 'psalm', psalm: 23 }],
    ['150', { kind: 'psalm', psalm: 150 }],
    ['151', { kind: 'words', match: '"151"' }],
    ['pastor', { kind: 'words', match: '"pastor"' }],
    ['mi  pastor', { kind: 'words', match: '"mi" "pastor"' }],
    ['say "hi', { kind: 'words', match: '"say" """hi"' }],
    ['text:dios*', { kind: 'words', match: '"text:dios*"' }],
    ['* - ( )', { kind: 'nothing' }],
  ])('reads %j', (q, expected) => {
    expect(parseSearch(q)).toEqual(expected);
  });
});
