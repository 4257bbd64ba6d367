import type { Language } from '../api/types';

/** A numeric day, month and year in the locale's usual order. */
export function compactDate(date: Date, locale: Language): string {
  return new Intl.DateTimeFormat(locale, {
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
  }).format(date);
}
