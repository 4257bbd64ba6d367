/**
 * A text search query that holds every word, each one a phrase of its pieces (so "text:dios"
 * asks for "text" followed by "dios"), folded like the stored verses. The words are bound as
 * parameters @word0, @word1, ...; only their count shapes the statement.
 */
export function wordsQuery(words: readonly string[]): {
  sql: string;
  values: Record<string, string>;
} {
  const values: Record<string, string> = {};
  const parts = words.map((word, index) => {
    values[`word${index}`] = word;
    return `phraseto_tsquery('simple', search_words(@word${index}))`;
  });
  return { sql: `(${parts.join(' && ')})`, values };
}
