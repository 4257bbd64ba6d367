import type { Language } from '../api/types';

// Written by hand rather than with Intl.DateTimeFormat: building the first formatter loads the
// locale's data, about 35 ms on the start-up path of a slow phone, for two fixed forms.
const MONTHS: Record<Language, readonly string[]> = {
  es: ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'],
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
};

/**
 * A day with its month named, so no reader takes it for another: "2 ene 2027", "Jan 2, 2027"
 * (as each locale's short date writes it).
 */
export function shortDate(date: Date, locale: Language): string {
  const day = date.getDate();
  const month = MONTHS[locale][date.getMonth()];
  const year = date.getFullYear();
  return locale === 'es' ? `${day} ${month} ${year}` : `${month} ${day}, ${year}`;
}

/** The device's language where the app has it, else the app's own first language. */
export function deviceLanguage(): Language {
  const { locale } = Intl.DateTimeFormat().resolvedOptions();
  return locale.toLowerCase().startsWith('en') ? 'en' : 'es';
}
