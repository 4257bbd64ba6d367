/*
 * Turns a link into a page route, taking verse 1 when the link names none; a verse the caller
 * already holds goes along as `initial`.
 */
import type { Verse } from '../../api/Verse';
import type { ClientState } from '../../app/ClientState';
import type { PageRoute } from '../../app/pages';
import type { ReadingLink } from '../../links/ReadingLink';

export function verseRoute(
  _client: ClientState,
  link: ReadingLink,
  options: { initial?: Verse } = {},
): PageRoute {
  return {
    name: 'Verse',
    params: {
      language: link.language,
      psalm: link.psalm,
      verse: link.verse ?? 1,
      initial: options.initial,
    },
  };
}
