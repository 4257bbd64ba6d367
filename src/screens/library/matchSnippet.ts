/** A run of a snippet's text: matched by the search, or not. */
export interface SnippetPiece {
  readonly text: string;
  readonly matched: boolean;
}

/** Letters apart from accents and case, as the service compares words. */
export function foldWord(word: string): string {
  return word.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('es');
}

const WORD = /[\p{L}\p{N}]+/gu;

/**
 * Whether a word of the text is one the search found: one of its words, or a word that starts
 * with its last one (still being typed, so the service reads it as a prefix). A psalm number is
 * not looked for in the text.
 */
function searchedWords(query: string): (word: string) => boolean {
  const words = (query.match(WORD) ?? []).map(foldWord);
  const last = words.at(-1);
  if (last === undefined || (words.length === 1 && /^\d+$/.test(last))) return () => false;
  const whole = new Set(words);
  return (word) => {
    const folded = foldWord(word);
    return whole.has(folded) || folded.startsWith(last);
  };
}

/** Characters shown before the first match when it lies further in. */
export const LEAD_CHARS = 28;

/**
 * The matching verse as a row shows it: from a little before the first matched word (cut at a
 * word and marked with an ellipsis) to its end, with every matched word set apart.
 */
export function matchSnippet(text: string, query: string): SnippetPiece[] {
  const wanted = searchedWords(query);
  const matches = [...text.matchAll(WORD)].filter((word) => wanted(word[0]));
  const first = matches[0]?.index;
  let start = 0;
  if (first !== undefined && first > LEAD_CHARS) {
    // The start of the first word that begins within the lead before the match.
    const lead = [...text.slice(0, first).matchAll(WORD)].find(
      (word) => (word.index ?? 0) >= first - LEAD_CHARS,
    );
    start = lead?.index ?? first;
  }
  const pieces: SnippetPiece[] = start > 0 ? [{ text: '…', matched: false }] : [];
  let at = start;
  for (const match of matches) {
    const index = match.index ?? 0;
    if (index > at) pieces.push({ text: text.slice(at, index), matched: false });
    pieces.push({ text: match[0], matched: true });
    at = index + match[0].length;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), matched: false });
  return pieces;
}
