// Measures of the home shell's frame, shared by the page's static start screen
// (scripts/make-fonts.ts), which cannot load the theme.

/** The app bar of Material 3's small top bar. */
export const APP_BAR_HEIGHT = 64;
export const NAVIGATION_BAR_HEIGHT = 66;

/** The widest a reading column grows (65–75 characters of the reading face); centred beyond it. */
export const READING_COLUMN = 680;

/** From this window width on, a navigation rail down the left replaces the bottom bar. */
export const EXPANDED_WIDTH = 840;
