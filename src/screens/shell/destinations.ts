import type { Texts } from '../../texts';

export interface Destination {
  /** Outlined while another destination is selected, filled while this one is. */
  icon: string;
  selectedIcon: string;
  /** Its label in the catalogue's navigation texts. */
  label: keyof Texts['shell']['destinations'];
}

/** The navigation bar's destinations, in order; the index is the shell's `tab`. */
export const DESTINATIONS: readonly Destination[] = [
  { icon: 'home-outline', selectedIcon: 'home', label: 'home' },
  { icon: 'weather-sunny', selectedIcon: 'white-balance-sunny', label: 'today' },
  { icon: 'shuffle-variant', selectedIcon: 'shuffle-variant', label: 'random' },
  {
    icon: 'book-open-page-variant-outline',
    selectedIcon: 'book-open-page-variant',
    label: 'library',
  },
  { icon: 'bookmark-outline', selectedIcon: 'bookmark', label: 'favorites' },
];

export const HOME = 0;
export const TODAY = 1;
export const RANDOM = 2;
export const LIBRARY = 3;
