import { ApiFailure } from '../api/failures';
import type { Language } from '../api/types';
import { en } from './en';
import { es, type Texts } from './es';

export type { Texts } from './es';

const CATALOGUES: Record<Language, Texts> = { es, en };

/** The app's texts in one language. */
export function textsIn(language: Language): Texts {
  return CATALOGUES[language];
}

/** The tag of an edition's translation, whatever the app's language. */
export const EDITION_TAGS: Record<Language, string> = { es: 'NBV', en: 'BSB' };

/**
 * The text shown for a failed operation: the service's own words when it gave any (in the
 * language it chose from the "lang" sent), else the connection text.
 */
export function message(error: unknown, texts: Texts): string {
  if (error instanceof ApiFailure && error.message !== '') return error.message;
  return texts.failures.connection;
}
