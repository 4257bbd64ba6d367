export interface Destination {
  icon: string;
  es: string;
  en: string;
}

/** The navigation bar's destinations, in order; the index is the shell's `tab`. */
export const DESTINATIONS: readonly Destination[] = [
  { icon: 'home-outline', es: 'Inicio', en: 'Home' },
  { icon: 'white-balance-sunny', es: 'Hoy', en: 'Today' },
  { icon: 'shuffle-variant', es: 'Al azar', en: 'Random' },
  { icon: 'book-open-page-variant-outline', es: 'Biblioteca', en: 'Library' },
  { icon: 'bookmark-outline', es: 'Favoritos', en: 'Favorites' },
];

export const HOME = 0;
export const TODAY = 1;
export const RANDOM = 2;
export const LIBRARY = 3;

/** The Home layout's geometry from the width available to the card. */
export function homeLayout(width: number) {
  const portrait = Math.min(0.55 * width, 330);
  return {
    portrait,
    minHeight: Math.min(380, 1.42 * portrait),
    overhang: 0.04 * portrait,
    textWidth: width - 0.59 * portrait,
  };
}
