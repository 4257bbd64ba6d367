/*
 * Checks which words of a verse are set apart for a query, and where a long verse is cut. Each
 * case runs the text through one helper that flattens the pieces into a string, so the
 * expectations compare plain text with brackets around the matches.
 */
import { matchSnippet } from './matchSnippet';

const shown = (text: string, query: string) =>
  matchSnippet(text, query)
    .map((piece) => (piece.matched ? `[${piece.text}]` : piece.text))
    .join('');

describe('the snippet of a matching verse', () => {
  it.each([
    [
      'sets apart every matched word',
      'Ten misericordia de mí y oye',
      'misericordia',
      'Ten [misericordia] de mí y oye',
    ],
    [
      'ignores accents and case both ways',
      'Oh JEHOVÁ, oye mi oración',
      'jehova oracion',
      'Oh [JEHOVÁ], oye mi [oración]',
    ],
    [
      'matches earlier words whole, the last one as a prefix',
      'Los pastos y el pastor me pasó',
      'el pas',
      'Los [pastos] y [el] [pastor] me [pasó]',
    ],
    [
      'matches a finished last word and its longer forms',
      'Los pasos y el pastor, mis pastores',
      'pastor',
      'Los pasos y el [pastor], mis [pastores]',
    ],
    ['matches no word that only contains the prefix', 'Despastar', 'pas', 'Despastar'],
    [
      'marks nothing for a psalm number',
      'Salmo de David, 23 veces',
      '23',
      'Salmo de David, 23 veces',
    ],
  ])('%s', (_case, text, query, expected) => {
    expect(shown(text, query)).toBe(expected);
  });

  it('starts a little before a match far into the verse, at a word, with an ellipsis', () => {
    const text =
      'Respóndeme cuando clamo, oh Dios de mi justicia: estando en angustia, tú me hiciste ensanchar: ten misericordia de mí, y oye mi oración.';
    const snippet = shown(text, 'misericordia');
    expect(snippet.startsWith('…')).toBe(true);
    expect(snippet).toContain('[misericordia] de mí, y oye mi oración.');
    // Drops the ellipsis and stops at the first bracket. Here the lead is "me hiciste ensanchar:
    // ten ", 26 characters, because starting at "tú" would make 29 and pass the limit of 28.
    const lead = snippet.slice(1, snippet.indexOf('['));
    expect(lead.length).toBeLessThanOrEqual(28);
    expect(text).toContain(lead);
    // A separator just before the lead shows that the cut fell at the start of a word.
    expect(text[text.indexOf(lead) - 1]).toMatch(/[\s,:;]/);
  });

  it('keeps the whole verse when nothing matches', () => {
    expect(shown('Bienaventurado el varón', 'misericordia')).toBe('Bienaventurado el varón');
  });
});
