import type { Language } from '../../api/types';
import { footerOf, type LibraryState } from './libraryState';

const PSALM_COUNT = 150;

/** The other of the two editions. */
export function otherEdition(edition: Language): Language {
  return edition === 'es' ? 'en' : 'es';
}

/** A search for a number that is no psalm's, such as "151". */
export function isBeyondPsalms(query: string): boolean {
  if (!/^\d+$/.test(query)) return false;
  const number = Number(query);
  return number < 1 || number > PSALM_COUNT;
}

/**
 * Whether the browser's list is a word search that found nothing, so the other edition is worth
 * asking about (a number finds the same psalm in both).
 */
export function asksOtherEdition(state: LibraryState<unknown>, favorites: boolean): boolean {
  return (
    !favorites && state.query !== '' && !/^\d+$/.test(state.query) && footerOf(state) === 'empty'
  );
}

/** How many psalms a page says its search found in all, when it can tell. */
export function pageTotal(page: {
  readonly items: readonly unknown[];
  readonly lastPage: number;
  readonly total?: number;
}): number | undefined {
  return page.total ?? (page.lastPage <= 1 ? page.items.length : undefined);
}
