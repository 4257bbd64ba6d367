import type { FakeAnswer } from './FakeService';

/** The service's answer for a psalm whose verses, numbered as given, all read `text`. */
export function samePsalmAnswer(
  psalm: number,
  verses: readonly number[],
  text: string,
): FakeAnswer {
  const records = verses.map((verse) => ({ psalm, verse, reference: String(verse), text }));
  return { body: { data: { psalm, verses: records } } };
}
