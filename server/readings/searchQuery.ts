import { PSALM_COUNT } from '../http/numbers';

export type Search =
  | { readonly kind: 'all' }
  | { readonly kind: 'psalm'; readonly psalm: number }
  | { readonly kind: 'words'; readonly match: string }
  | { readonly kind: 'nothing' };

/**
 * What a search text asks for. Each word becomes a quoted FTS5 string, so operators, column
 * filters, prefixes and stray quotes in the text are matched as plain words, never as syntax.
 */
export function parseSearch(q: string | undefined): Search {
  const text = (q ?? '').trim();
  if (text === '') return { kind: 'all' };
  if (/^\d{1,3}$/.test(text)) {
    const psalm = Number(text);
    if (psalm >= 1 && psalm <= PSALM_COUNT) return { kind: 'psalm', psalm };
  }
  const words = text.split(/\s+/).filter((word) => /[\p{L}\p{N}]/u.test(word));
  if (words.length === 0) return { kind: 'nothing' };
  return { kind: 'words', match: words.map((word) => `"${word.replace(/"/g, '""')}"`).join(' ') };
}
