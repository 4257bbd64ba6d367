import type { Language } from '../api/types';
import { type PageRoute, pushPage } from './pages';

export interface ChapterPlace {
  /** The text's edition; absent: the app's language. */
  readonly edition?: Language;
  /** The verse to mark and bring into view. */
  readonly focusVerse?: number;
}

export function chapterRoute(psalm: number, place: ChapterPlace = {}): PageRoute {
  return {
    name: 'Chapter',
    params: { psalm, edition: place.edition, focusVerse: place.focusVerse },
  };
}

/** Opens the whole-psalm page; completes when it has been closed. */
export function openChapter(psalm: number, place: ChapterPlace = {}): Promise<void> {
  return pushPage(chapterRoute(psalm, place));
}
