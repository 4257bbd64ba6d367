/*
 * Formats a January and a December date per locale, so a zero-based month or padded digits would
 * fail, with the other locale's call in between.
 */
import { compactDate } from './locale';

describe('compactDate', () => {
  it.each([
    ['es', '23/1/2030', '5/12/2031'],
    ['en', '1/23/2030', '12/5/2031'],
  ] as const)(
    'writes %s dates in its order, also when languages alternate',
    (locale, first, second) => {
      const other = locale === 'es' ? 'en' : 'es';
      expect(compactDate(new Date(2030, 0, 23), locale)).toBe(first);
      compactDate(new Date(2030, 0, 23), other);
      expect(compactDate(new Date(2031, 11, 5), locale)).toBe(second);
    },
  );
});
