/*
 * Checks the exact Spanish and English texts of `shortDate`, one case per language.
 */
import { shortDate } from './locale';

describe('shortDate', () => {
  it.each([
    ['es', '23 ene 2030', '5 dic 2031'],
    ['en', 'Jan 23, 2030', 'Dec 5, 2031'],
  ] as const)('names the month in %s, also when languages alternate', (locale, first, second) => {
    const other = locale === 'es' ? 'en' : 'es';
    expect(shortDate(new Date(2030, 0, 23), locale)).toBe(first);
    // Result unused: it puts the other language between the two checked calls.
    shortDate(new Date(2030, 0, 23), other);
    expect(shortDate(new Date(2031, 11, 5), locale)).toBe(second);
  });
});
