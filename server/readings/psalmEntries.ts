import type { PageWindow } from '../http/pagination';
import type { Edition } from '../texts/editionFile';
import type { Search } from './searchQuery';

export interface PsalmEntry {
  readonly psalm: number;
  readonly excerpt: string | null;
  readonly match: { readonly text: string; readonly verse: number } | null;
}

/** The whole catalogue, or one user's saved psalms (newest first). */
export type PsalmScope =
  { readonly kind: 'catalogue' } | { readonly kind: 'saved'; userId: number };

export interface EntryPage {
  readonly entries: PsalmEntry[];
  readonly total: number;
}

/** Psalm list entries: psalm, excerpt (its first verse) and the first verse that matches. */
export interface PsalmEntries {
  page(edition: Edition, search: Search, window: PageWindow, scope: PsalmScope): Promise<EntryPage>;
}

/** A row as both engines select it. */
export interface EntryRow {
  readonly total: number;
  readonly psalm: number;
  readonly excerpt: string | null;
  readonly match_text: string | null;
  readonly match_verse: number | null;
}

export function entry(row: EntryRow): PsalmEntry {
  return {
    psalm: row.psalm,
    excerpt: row.excerpt,
    match:
      row.match_text === null || row.match_verse === null
        ? null
        : { text: row.match_text, verse: row.match_verse },
  };
}
