/*
 * Builds the route of the whole-psalm page and pushes it; the psalm, edition and focus verse
 * travel as route params, the last two staying undefined when a caller leaves them out.
 */
import type { Language } from '../../api/types';
import type { ClientState } from '../../app/ClientState';
import { type PageRoute, pushPage } from '../../app/pages';

export function chapterRoute(
  _client: ClientState,
  psalm: number,
  edition?: Language,
  focusVerse?: number,
): PageRoute {
  return { name: 'Chapter', params: { psalm, edition, focusVerse } };
}

/** Opens the whole-psalm page; completes when it has been closed. */
export function openChapter(
  client: ClientState,
  psalm: number,
  focusVerse?: number,
  options: { edition?: Language } = {},
): Promise<void> {
  return pushPage(chapterRoute(client, psalm, options.edition, focusVerse));
}
