import { PSALM_COUNT } from '../http/numbers';

export type Search =
  | { readonly kind: 'all' }
  | { readonly kind: 'psalm'; readonly psalm: number }
  | { readonly kind: 'words'; readonly words: readonly string[] }
  | { readonly kind: 'nothing' };

/** What of a search text is read: its first characters and first words; the rest is ignored. */
export const SEARCH_MAX_CHARACTERS = 200;
export const SEARCH_MAX_WORDS = 16;

/** Spaces and control characters (NUL among them) separate words. */
const SEPARATORS = /[\s\p{Cc}]+/u;

/**
 * What a search text asks for: a psalm number, or the words split on white space. Every word
 * is matched as plain text (accents and case aside) by each engine, never read as syntax.
 * Compatibility forms (ligatures, full-width letters and digits) are read as their plain
 * letters (NFKC), as the stored texts are, since the engines would fold them differently.
 */
export function parseSearch(q: string | undefined): Search {
  const head = [...(q ?? '').slice(0, SEARCH_MAX_CHARACTERS * 2).normalize('NFKC')]
    .slice(0, SEARCH_MAX_CHARACTERS)
    .join('');
  const words = head.split(SEPARATORS).filter((word) => word !== '');
  if (words.length === 0) return { kind: 'all' };
  if (words.length === 1 && /^\d{1,3}$/.test(words[0])) {
    const psalm = Number(words[0]);
    if (psalm >= 1 && psalm <= PSALM_COUNT) return { kind: 'psalm', psalm };
  }
  const meaningful = words.filter((word) => /[\p{L}\p{N}]/u.test(word)).slice(0, SEARCH_MAX_WORDS);
  if (meaningful.length === 0) return { kind: 'nothing' };
  return { kind: 'words', words: meaningful };
}
