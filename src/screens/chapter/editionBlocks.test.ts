/*
 * Checks how two editions' verses are grouped into blocks, and how a block is found from a verse
 * number. Verses are written as short references and blocks are compared as plain arrays, so each
 * case reads as a table.
 */
import { Verse } from '../../api/Verse';
import { blockOf, editionBlocks } from './editionBlocks';

/**
 * "4-6" becomes verse 4 with end verse 6; a plain "1" leaves `to` undefined.
 */
const verse = (reference: string) => {
  const [from, to] = reference.split('-').map(Number);
  return new Verse({ psalm: 23, verse: from, endVerse: to, reference, text: reference });
};
const verses = (...references: string[]) => references.map(verse);
const shape = (blocks: ReturnType<typeof editionBlocks>) =>
  blocks.map((block) => [
    block.start,
    block.first.map((v) => v.reference),
    block.second.map((v) => v.reference),
  ]);

describe('editionBlocks', () => {
  it.each([
    [
      'verse by verse in both',
      ['1', '2', '3'],
      ['1', '2', '3'],
      [
        [1, ['1'], ['1']],
        [2, ['2'], ['2']],
        [3, ['3'], ['3']],
      ],
    ],
    [
      'a range in the first',
      ['1', '4-6', '7'],
      ['1', '4', '5', '6', '7'],
      [
        [1, ['1'], ['1']],
        [4, ['4-6'], ['4', '5', '6']],
        [7, ['7'], ['7']],
      ],
    ],
    [
      'ranges that overlap',
      ['1-2', '3-4'],
      ['1', '2-3', '4'],
      [[1, ['1-2', '3-4'], ['1', '2-3', '4']]],
    ],
    [
      'a verse only the second has',
      ['1', '3'],
      ['1', '2', '3'],
      [
        [1, ['1'], ['1']],
        [2, [], ['2']],
        [3, ['3'], ['3']],
      ],
    ],
    [
      'one edition missing',
      ['1', '2'],
      [],
      [
        [1, ['1'], []],
        [2, ['2'], []],
      ],
    ],
  ] as const)('pairs %s', (_case, first, second, expected) => {
    // In the overlapping case, 1-2 pulls in 2-3, which pulls in 3-4 and then 4, so all of them end
    // up in one block starting at 1.
    expect(shape(editionBlocks(verses(...first), verses(...second)))).toEqual(expected);
  });

  it('finds the block of a verse inside a range', () => {
    const blocks = editionBlocks(verses('1', '4-6'), verses('1', '4', '5', '6'));
    expect(blockOf(blocks, 5)?.start).toBe(4);
    // Verse 9 lies past the last range, so no block holds it.
    expect(blockOf(blocks, 9)).toBeUndefined();
  });
});
