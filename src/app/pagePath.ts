import type { Language } from '../api/types';
import { ReadingLink } from '../links/ReadingLink';
import { RESET_PATHS } from '../links/ResetLink';
import type { PageRoute } from '../navigation/pages';

/**
 * The address a page shows in a browser: a reading page shows its reading link, a psalm opened
 * at a verse with "?v=", so a reload or a copy of the address opens it the same way.
 */
export function pagePath(route: PageRoute | undefined, language: Language): string {
  if (route?.name === 'Chapter') {
    const { psalm, edition, focusVerse } = route.params;
    const path = new URL(new ReadingLink(edition ?? language, psalm).url).pathname;
    return focusVerse === undefined ? path : `${path}?v=${focusVerse}`;
  }
  if (route?.name === 'Verse') {
    const { language: edition, psalm, verse } = route.params;
    return new URL(new ReadingLink(edition, psalm, verse).url).pathname;
  }
  // The token is left out, so it stays in no history entry.
  if (route?.name === 'Reset') return RESET_PATHS[route.params.language];
  return '/';
}
