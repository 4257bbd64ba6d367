/**
 * An FTS5 query for the words: each one a quoted string, so operators, column filters,
 * prefixes and stray quotes are matched as plain words, never as syntax.
 */
export function ftsMatch(words: readonly string[]): string {
  return words.map((word) => `"${word.replace(/"/g, '""')}"`).join(' ');
}
