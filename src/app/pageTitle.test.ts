/*
 * Runs pageTitle against the app's own texts in both languages. The row with a Spanish edition
 * under English texts still expects "Psalm 119", which pins the rule that the title's words follow
 * the app language and not the edition being read.
 */
import type { PageRoute } from '../navigation/pages';
import { textsIn } from '../texts';
import { pageTitle } from './pageTitle';

describe('pageTitle', () => {
  it.each<[PageRoute | undefined, 'es' | 'en', string]>([
    [undefined, 'es', 'Orlenda'],
    [{ name: 'Home', params: undefined }, 'en', 'Orlenda'],
    [{ name: 'Chapter', params: { psalm: 23 } }, 'es', 'Salmo 23 · Orlenda'],
    [{ name: 'Chapter', params: { psalm: 119, edition: 'es' } }, 'en', 'Psalm 119 · Orlenda'],
    [
      { name: 'Verse', params: { language: 'es', psalm: 23, verse: 4 } },
      'es',
      'Salmo 23:4 · Orlenda',
    ],
    [{ name: 'Account', params: undefined }, 'en', 'Account · Orlenda'],
    [{ name: 'Downloads', params: undefined }, 'es', 'Descargas · Orlenda'],
  ])('names %j in %s as %s', (route, language, expected) => {
    expect(pageTitle(route, textsIn(language))).toBe(expected);
  });
});
