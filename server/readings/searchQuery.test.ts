import { parseSearch } from './searchQuery';

describe('parseSearch', () => {
  it.each([
    [undefined, { kind: 'all' }],
    ['   ', { kind: 'all' }],
    ['1', { kind: 'psalm', psalm: 1 }],
    [' 023 ', { kind: 'psalm', psalm: 23 }],
    ['150', { kind: 'psalm', psalm: 150 }],
    ['151', { kind: 'words', words: ['151'] }],
    ['pastor', { kind: 'words', words: ['pastor'] }],
    ['mi  pastor', { kind: 'words', words: ['mi', 'pastor'] }],
    ['say "hi', { kind: 'words', words: ['say', '"hi'] }],
    ['text:dios*', { kind: 'words', words: ['text:dios*'] }],
    ['* - ( )', { kind: 'nothing' }],
    ['a\u0000b', { kind: 'words', words: ['a', 'b'] }],
    ['\u0000', { kind: 'all' }],
    ['mi\u0007\u001fpastor\u007f', { kind: 'words', words: ['mi', 'pastor'] }],
    ['2\u000023', { kind: 'words', words: ['2', '23'] }],
    [
      Array.from({ length: 1500 }, (_, i) => `w${i}`).join(' '),
      {
        kind: 'words',
        words: Array.from({ length: 16 }, (_, i) => `w${i}`),
      },
    ],
    ['x'.repeat(250), { kind: 'words', words: ['x'.repeat(200)] }],
    ['ﬁre ｆｉｒｅ', { kind: 'words', words: ['fire', 'fire'] }],
    ['２３', { kind: 'psalm', psalm: 23 }],
    ['e\u0301', { kind: 'words', words: ['é'] }],
    ['é'.repeat(199) + 'ab', { kind: 'words', words: [`${'é'.repeat(199)}a`] }],
  ])('reads %j', (q, expected) => {
    expect(parseSearch(q)).toEqual(expected);
  });
});
