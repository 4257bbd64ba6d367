import type { Language } from '../api/types';

// Written by hand rather than with Intl.DateTimeFormat: building the first formatter loads the
// locale's data, about 35 ms on the start-up path of a slow phone, for two fixed orders.
const ORDERS: Record<Language, readonly ('day' | 'month' | 'year')[]> = {
  es: ['day', 'month', 'year'],
  en: ['month', 'day', 'year'],
};

/** A numeric day, month and year in the locale's usual order: "23/1/2030", "1/23/2030". */
export function compactDate(date: Date, locale: Language): string {
  const parts = { day: date.getDate(), month: date.getMonth() + 1, year: date.getFullYear() };
  return ORDERS[locale].map((part) => parts[part]).join('/');
}

/** The device's language where the app has it, else the app's own first language. */
export function deviceLanguage(): Language {
  const { locale } = Intl.DateTimeFormat().resolvedOptions();
  return locale.toLowerCase().startsWith('en') ? 'en' : 'es';
}
