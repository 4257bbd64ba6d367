import type { PageWindow } from '../http/pagination';
import type { Search } from '../readings/searchQuery';
import type { VerseJson, VerseRow } from '../readings/verseRecord';
import type { Edition } from '../texts/editionFile';

export interface VerseKey {
  readonly edition: Edition;
  readonly psalm: number;
  readonly verse: number;
}

export interface SavedVerseJson extends VerseJson {
  readonly language: Edition;
}

export type SavedVerseRow = VerseRow & { readonly language: Edition };

/** One user's saved psalms and verses; every call is scoped by the user's id. */
export interface FavoriteStore {
  isPsalmSaved(userId: number, psalm: number): Promise<boolean>;
  setPsalmSaved(userId: number, psalm: number, saved: boolean, now: number): Promise<void>;
  isVerseSaved(userId: number, key: VerseKey): Promise<boolean>;
  setVerseSaved(userId: number, key: VerseKey, saved: boolean, now: number): Promise<void>;
  /** Saved verses, newest first, each in its own edition. */
  verses(
    userId: number,
    search: Search,
    window: PageWindow,
  ): Promise<{ entries: SavedVerseJson[]; total: number }>;
}
