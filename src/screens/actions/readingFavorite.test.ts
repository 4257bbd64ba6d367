/*
 * Checks the two pure helpers behind the reading buttons: the text that is shared and the label of
 * the save button. Both take the language or its texts as an argument, so no client or rendering
 * is needed.
 */
import { Verse } from '../../api/Verse';
import { WEB_ORIGIN } from '../../config/env';
import { textsIn } from '../../texts';
import { saveButtonText, shareText } from './readingFavorite';

const verse = new Verse({ psalm: 23, verse: 4, reference: '23:4', text: 'Aunque ande' });
const range = new Verse({
  psalm: 23,
  verse: 1,
  endVerse: 3,
  reference: '23:1-3',
  text: 'El Señor es mi pastor',
});

describe('shareText', () => {
  it('puts the text of a verse above the link to its first verse', () => {
    // The range 1-3 links to verse 1, and the words in the link change with the language: salmos
    // and versiculo, or psalms and verse.
    expect(shareText(range, 'verse', 'es')).toBe(
      `El Señor es mi pastor\n${WEB_ORIGIN}/es/salmos/23/versiculo/1`,
    );
    expect(shareText(verse, 'verse', 'en')).toBe(`Aunque ande\n${WEB_ORIGIN}/en/psalms/23/verse/4`);
  });

  it('shares a whole psalm as the bare link', () => {
    // The same range object serves here: the kind decides, so its text and verse numbers are
    // ignored.
    expect(shareText(range, 'psalm', 'en')).toBe(`${WEB_ORIGIN}/en/psalms/23`);
  });
});

it.each([
  ['psalm', true, 'Salmo guardado', 'Psalm saved'],
  ['psalm', false, 'Guardar salmo', 'Save Psalm'],
  ['verse', true, 'Versículo guardado', 'Verse saved'],
  ['verse', false, 'Guardar versículo', 'Save verse'],
] as const)('names the save button for a %s, saved %p', (kind, saved, es, en) => {
  expect(saveButtonText(kind, saved, textsIn('es'))).toBe(es);
  expect(saveButtonText(kind, saved, textsIn('en'))).toBe(en);
});
