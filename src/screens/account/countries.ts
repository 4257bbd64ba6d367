import isoCountries from 'i18n-iso-countries';
import english from 'i18n-iso-countries/langs/en.json';
import spanish from 'i18n-iso-countries/langs/es.json';
import { getCountries, getCountryCallingCode } from 'libphonenumber-js';

import type { Language } from '../../api/types';

isoCountries.registerLocale(spanish);
isoCountries.registerLocale(english);

export interface Country {
  /** Two-letter ISO 3166-1 code, such as "CO". */
  readonly iso: string;
  /** Calling code, digits only, such as "57". */
  readonly dialCode: string;
  readonly name: string;
  readonly flag: string;
}

export const START_COUNTRY = { iso: 'CO', dialCode: '57' } as const;

const REGIONAL_INDICATOR_A = 0x1f1e6;

/** The flag emoji of a two-letter code: its letters as regional indicator symbols. */
export function flagEmoji(iso: string): string {
  const letters = [...iso.toUpperCase()].map((letter) => letter.charCodeAt(0) - 65);
  return String.fromCodePoint(...letters.map((offset) => REGIONAL_INDICATOR_A + offset));
}

/** Lower case without accents, so "mexico" finds "México". */
export function searchForm(text: string): string {
  const lower = text.trim().toLowerCase();
  return typeof lower.normalize === 'function'
    ? lower.normalize('NFD').replace(/[\u0300-\u036f]/g, '')
    : lower;
}

const lists = new Map<Language, readonly Country[]>();

/**
 * Every country with a calling code, named in `language` and sorted by name. Territories without
 * an ISO 3166-1 name (such as Ascension, which shares a code with Saint Helena) are left out.
 */
export function countryList(language: Language): readonly Country[] {
  const known = lists.get(language);
  if (known) return known;
  const countries: Country[] = [];
  for (const iso of getCountries()) {
    const name = isoCountries.getName(iso, language);
    if (name === undefined) continue;
    countries.push({ iso, dialCode: getCountryCallingCode(iso), name, flag: flagEmoji(iso) });
  }
  const collator = new Intl.Collator(language, { sensitivity: 'base' });
  countries.sort((a, b) => collator.compare(a.name, b.name));
  lists.set(language, countries);
  return countries;
}

function rank(country: Country, query: string, digits: string | undefined): number | undefined {
  if (digits !== undefined) {
    if (country.dialCode === digits) return 0;
    return country.dialCode.startsWith(digits) ? 1 : undefined;
  }
  const name = searchForm(country.name);
  if (country.iso.toLowerCase() === query) return 0;
  if (name.startsWith(query)) return 1;
  return name.includes(query) ? 2 : undefined;
}

/**
 * The countries matching a search, best first: by calling code ("57", "+57"), by ISO code ("co")
 * or by a part of the name, accents ignored. An empty search gives the whole list.
 */
export function searchCountries(countries: readonly Country[], search: string): readonly Country[] {
  const query = searchForm(search);
  if (query === '') return countries;
  const code = /^\+?\s*(\d+)$/.exec(query);
  const digits = code ? code[1] : undefined;
  const ranked: { country: Country; rank: number }[] = [];
  for (const country of countries) {
    const found = rank(country, query, digits);
    if (found !== undefined) ranked.push({ country, rank: found });
  }
  // Array sort is stable, so equal ranks keep the alphabetical order.
  return ranked.sort((a, b) => a.rank - b.rank).map((entry) => entry.country);
}
