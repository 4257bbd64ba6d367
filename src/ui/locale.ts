import type { Language } from '../api/types';

// A formatter costs milliseconds to build on a slow phone; one per language serves every date.
const compactFormats = new Map<Language, Intl.DateTimeFormat>();

/** A numeric day, month and year in the locale's usual order. */
export function compactDate(date: Date, locale: Language): string {
  let format = compactFormats.get(locale);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'numeric', year: 'numeric' });
    compactFormats.set(locale, format);
  }
  return format.format(date);
}
