/**
 * An FTS5 query for the words: each one a quoted string, so operators, column filters and stray
 * quotes are matched as plain words, never as syntax. The last word may still be being typed: its
 * last piece is a prefix (the `*` after the closing quote is FTS5's own prefix mark).
 */
export function ftsMatch(words: readonly string[]): string {
  return words
    .map((word, index) => {
      const quoted = `"${word.replace(/"/g, '""')}"`;
      return index === words.length - 1 ? `${quoted}*` : quoted;
    })
    .join(' ');
}
