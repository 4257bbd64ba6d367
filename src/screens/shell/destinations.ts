import type { Texts } from '../../texts';

export interface Destination {
  icon: string;
  /** Its label in the catalogue's navigation texts. */
  label: keyof Texts['shell']['destinations'];
}

/** The navigation bar's destinations, in order; the index is the shell's `tab`. */
export const DESTINATIONS: readonly Destination[] = [
  { icon: 'home-outline', label: 'home' },
  { icon: 'white-balance-sunny', label: 'today' },
  { icon: 'shuffle-variant', label: 'random' },
  { icon: 'book-open-page-variant-outline', label: 'library' },
  { icon: 'bookmark-outline', label: 'favorites' },
];

export const HOME = 0;
export const TODAY = 1;
export const RANDOM = 2;
export const LIBRARY = 3;
