/**
 * Every Material Community icon the app draws, its own and those Paper draws for it (the back
 * arrow, the search field, the selected segment's check). Only these are in the icon font:
 * after a change here, run `npm run fonts` to rebuild it.
 */
export const ICON_NAMES = [
  'account-outline',
  'alert-circle-outline',
  'arrow-left',
  'arrow-right',
  'book-open-page-variant',
  'book-open-page-variant-outline',
  'bookmark',
  'bookmark-outline',
  'bookmark-remove-outline',
  'check',
  'check-circle-outline',
  'chevron-right',
  'close',
  'download',
  'eye-off-outline',
  'eye-outline',
  'fast-forward-10',
  'home',
  'home-outline',
  'image-outline',
  'information-outline',
  'magnify',
  'pause',
  'play',
  'play-circle-outline',
  'playlist-play',
  'refresh',
  'rewind-10',
  'share-variant-outline',
  'shuffle-variant',
  'skip-next',
  'skip-previous',
  'timer-outline',
  'weather-sunny',
  'white-balance-sunny',
] as const;

export type IconName = (typeof ICON_NAMES)[number];
