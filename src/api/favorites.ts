import { isJsonObject, type JsonObject, type Language, type ReadingKind } from './types';
import type { Verse } from './Verse';

/**
 * The favorites path of a reading under the API base. A psalm is saved whatever its edition; a
 * verse is saved per edition, and a range by its first verse.
 */
export function favoritePath(verse: Verse, kind: ReadingKind, edition: Language): string {
  return kind === 'psalm'
    ? `favorites/${verse.psalm}`
    : `favorites/verses/${edition}/${verse.psalm}/${verse.verse}`;
}

/**
 * Whether an answer of the favorites calls says the reading is saved: only a "saved" of exactly
 * true counts. Undefined when the answer has no "data" object, which leaves the state as it was.
 */
export function savedFrom(answer: JsonObject): boolean | undefined {
  const data = answer['data'];
  if (!isJsonObject(data)) return undefined;
  return data['saved'] === true;
}
