import { createContext, useContext } from 'react';

import type { Language } from '../api/types';

/** The locale the root was last built with; follows the client's language at each announcement. */
export const LocaleContext = createContext<Language>('es');

export function useLocale(): Language {
  return useContext(LocaleContext);
}

/** A numeric day, month and year in the locale's usual order. */
export function compactDate(date: Date, locale: Language): string {
  return new Intl.DateTimeFormat(locale, {
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
  }).format(date);
}
