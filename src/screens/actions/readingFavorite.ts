import { isJsonObject, type JsonObject, type Language } from '../../api/types';
import type { Verse } from '../../api/Verse';
import { ReadingLink } from '../../links/ReadingLink';

/**
 * The favorites path of a reading under the API base. A psalm is saved whatever its edition; a
 * verse is saved per edition, and a range by its first verse.
 */
export function favoritePath(verse: Verse, chapter: boolean, edition: Language): string {
  return chapter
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

export function shareLink(verse: Verse, chapter: boolean, edition: Language): ReadingLink {
  return chapter
    ? new ReadingLink(edition, verse.psalm)
    : new ReadingLink(edition, verse.psalm, verse.verse);
}

/** A verse is shared with its text above the link; a whole psalm as the bare link. */
export function shareText(verse: Verse, chapter: boolean, edition: Language): string {
  const url = shareLink(verse, chapter, edition).url;
  return chapter ? url : `${verse.text}\n${url}`;
}

type Texts = (es: string, en: string) => string;

export function saveButtonText(chapter: boolean, saved: boolean, l: Texts): string {
  if (chapter) return saved ? l('Salmo guardado', 'Psalm saved') : l('Guardar salmo', 'Save Psalm');
  return saved ? l('Versículo guardado', 'Verse saved') : l('Guardar versículo', 'Save verse');
}
