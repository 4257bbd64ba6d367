import { covers, type Verse } from '../../api/Verse';

/** The first record that covers a verse number, ranges included; undefined when none does. */
export function findVerse(verses: readonly Verse[], number: number | undefined): Verse | undefined {
  if (number === undefined) return undefined;
  return verses.find((verse) => covers(verse, number));
}
