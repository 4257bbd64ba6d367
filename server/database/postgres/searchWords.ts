/**
 * The last word as a phrase of its pieces whose last piece is a prefix ('text' <-> 'dio':*).
 * Each piece is quoted as a tsquery lexeme, so nothing of the word is read as syntax; the pieces
 * hold only letters and digits anyway (see search_words).
 */
function prefixPhrase(parameter: string): string {
  const pieces = `regexp_split_to_table(btrim(search_words(@${parameter})), ' +')`;
  const quoted = `'''' || replace(replace(piece, '\\', '\\\\'), '''', '''''') || ''''`;
  return `to_tsquery('simple', coalesce(
    (SELECT string_agg(${quoted}, ' <-> ') FROM ${pieces} AS piece WHERE piece <> '') || ':*',
    ''))`;
}

/**
 * A text search query that holds every word, each one a phrase of its pieces (so "text:dios"
 * asks for "text" followed by "dios"), folded like the stored verses; the last word may still be
 * being typed, so its last piece is a prefix. The words are bound as parameters @word0,
 * @word1, ...; only their count shapes the statement.
 */
export function wordsQuery(words: readonly string[]): {
  sql: string;
  values: Record<string, string>;
} {
  const values: Record<string, string> = {};
  const parts = words.map((word, index) => {
    values[`word${index}`] = word;
    return index === words.length - 1
      ? prefixPhrase(`word${index}`)
      : `phraseto_tsquery('simple', search_words(@word${index}))`;
  });
  return { sql: `(${parts.join(' && ')})`, values };
}
