import { Verse } from '../../api/Verse';
import { WEB_ORIGIN } from '../../config/env';
import { favoritePath, saveButtonText, savedFrom, shareText } from './readingFavorite';

const verse = new Verse({ psalm: 23, verse: 4, reference: '23:4', text: 'Aunque ande' });
const range = new Verse({
  psalm: 23,
  verse: 1,
  endVerse: 3,
  reference: '23:1-3',
  text: 'El Señor es mi pastor',
});

describe('favoritePath', () => {
  it.each([
    [verse, false, 'es', 'favorites/verses/es/23/4'],
    [verse, false, 'en', 'favorites/verses/en/23/4'],
    [range, false, 'es', 'favorites/verses/es/23/1'],
    [verse, true, 'es', 'favorites/23'],
    [verse, true, 'en', 'favorites/23'],
  ] as const)('%#: %s', (reading, chapter, edition, path) => {
    expect(favoritePath(reading, chapter, edition)).toBe(path);
  });
});

describe('savedFrom', () => {
  it.each([
    [{ data: { saved: true } }, true],
    [{ data: { saved: false } }, false],
    [{ data: { saved: 'true' } }, false],
    [{ data: { saved: 1 } }, false],
    [{ data: { saved: null } }, false],
    [{ data: {} }, false],
    [{ data: [true] }, undefined],
    [{ data: 'saved' }, undefined],
    [{ saved: true }, undefined],
    [{}, undefined],
  ])('%j gives %p', (answer, saved) => {
    expect(savedFrom(answer)).toBe(saved);
  });
});

describe('shareText', () => {
  it('puts the text of a verse above the link to its first verse', () => {
    expect(shareText(range, false, 'es')).toBe(
      `El Señor es mi pastor\n${WEB_ORIGIN}/es/salmos/23/versiculo/1`,
    );
    expect(shareText(verse, false, 'en')).toBe(`Aunque ande\n${WEB_ORIGIN}/en/psalms/23/verse/4`);
  });

  it('shares a whole psalm as the bare link', () => {
    expect(shareText(range, true, 'en')).toBe(`${WEB_ORIGIN}/en/psalms/23`);
  });
});

it.each([
  [true, true, 'Salmo guardado', 'Psalm saved'],
  [true, false, 'Guardar salmo', 'Save Psalm'],
  [false, true, 'Versículo guardado', 'Verse saved'],
  [false, false, 'Guardar versículo', 'Save verse'],
])('names the save button for chapter %p, saved %p', (chapter, saved, es, en) => {
  expect(saveButtonText(chapter, saved, (spanish) => spanish)).toBe(es);
  expect(saveButtonText(chapter, saved, (_spanish, english) => english)).toBe(en);
});
