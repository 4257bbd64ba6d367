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
    ['a\u0000b', { kind: 'words', match: '"a" "b"' }],
    ['\u0000', { kind: 'all' }],
    ['mi\u0007\u001fpastor\u007f', { kind: 'words', match: '"mi" "pastor"' }],
    ['2\u000023', { kind: 'words', match: '"2" "23"' }],
    [
      Array.from({ length: 1500 }, (_, i) => `w${i}`).join(' '),
      {
        kind: 'words',
        match: Array.from({ length: 16 }, (_, i) => `"w${i}"`).join(' '),
      },
    ],
    ['x'.repeat(250), { kind: 'words', match: `"${'x'.repeat(200)}"` }],
    ['é'.repeat(199) + 'ab', { kind: 'words', match: `"${'é'.repeat(199)}a"` }],
  ])('reads %j', (q, expected) => {
    expect(parseSearch(q)).toEqual(expected);
  });
});
