import type { Verse } from '../api/Verse';
import type { ReadingLink } from '../links/ReadingLink';
import type { PageRoute } from './pages';

export function verseRoute(link: ReadingLink, options: { initial?: Verse } = {}): PageRoute {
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
