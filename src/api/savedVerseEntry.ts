import { asObject } from './ReadingPage';
import type { Json, Language } from './types';
import { Verse } from './Verse';

/** A saved verse and the edition it was saved in. */
export interface SavedVerseEntry {
  readonly verse: Verse;
  /** Absent when the entry names no known edition; the app's language stands in. */
  readonly edition?: Language;
}

/** Reads a saved-verse entry of a list page; throws MalformedAnswer when it is not a verse. */
export function savedVerseEntry(item: Json): SavedVerseEntry {
  const object = asObject(item);
  const verse = Verse.from(object);
  const language = object.language;
  return language === 'es' || language === 'en' ? { verse, edition: language } : { verse };
}
