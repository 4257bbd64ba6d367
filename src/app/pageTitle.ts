/*
 * Turns the page on top into a tab title by finding its subject in the current texts and joining
 * it to the app's name.
 */
import type { PageRoute } from '../navigation/pages';
import type { Texts } from '../texts';

/** The browser tab's title for the page on top: what it shows, then the app's name. */
export function pageTitle(route: PageRoute | undefined, texts: Texts): string {
  const app = texts.app.name;
  const what = pageSubject(route, texts);
  return what === undefined ? app : `${what} · ${app}`;
}

/**
 * Undefined means the page has no subject, and the title is then the app's name alone.
 */
function pageSubject(route: PageRoute | undefined, texts: Texts): string | undefined {
  switch (route?.name) {
    case 'Chapter':
      return texts.reading.psalmTitle(route.params.psalm);
    case 'Verse':
      return `${texts.reading.psalmTitle(route.params.psalm)}:${route.params.verse}`;
    case 'Account':
      return texts.shell.account;
    case 'Reset':
      return texts.reset.heading;
    case 'Downloads':
      return texts.downloads.title;
    // Home and a missing route both end here.
    default:
      return undefined;
  }
}
