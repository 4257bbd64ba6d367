import { lastVerse, type Verse } from '../../api/Verse';

/** Verses of the two editions that stand side by side: the same verse numbers, in either. */
export interface EditionBlock {
  /** The block's first verse number, which names it. */
  readonly start: number;
  readonly first: readonly Verse[];
  readonly second: readonly Verse[];
}

/**
 * The two editions' verses, in order, paired by the verse numbers they cover: where one edition
 * reads a range as one (4-6) and the other verse by verse, the block holds all of them.
 */
export function editionBlocks(first: readonly Verse[], second: readonly Verse[]): EditionBlock[] {
  const blocks: EditionBlock[] = [];
  let i = 0;
  let j = 0;
  while (i < first.length || j < second.length) {
    const own: Verse[] = [];
    const other: Verse[] = [];
    const firstNext = first.at(i);
    const secondNext = second.at(j);
    const start = Math.min(firstNext?.verse ?? Infinity, secondNext?.verse ?? Infinity);
    let end = start;
    // Takes in every verse that starts within the block, which may make the block longer.
    for (let grew = true; grew;) {
      grew = false;
      while (i < first.length && first[i].verse <= end) {
        end = Math.max(end, lastVerse(first[i]));
        own.push(first[i]);
        i += 1;
        grew = true;
      }
      while (j < second.length && second[j].verse <= end) {
        end = Math.max(end, lastVerse(second[j]));
        other.push(second[j]);
        j += 1;
        grew = true;
      }
    }
    blocks.push({ start, first: own, second: other });
  }
  return blocks;
}

/** The block that holds the verse number; absent when none does. */
export function blockOf(blocks: readonly EditionBlock[], verse: number): EditionBlock | undefined {
  return blocks.find((block) =>
    [...block.first, ...block.second].some(
      (record) => verse >= record.verse && verse <= lastVerse(record),
    ),
  );
}
