// Shared by the service, which writes the element, and the app, which reads it.

/** The id of the page's element whose text is the data of the reading it opens on. */
export const START_DATA_ID = 'start-reading';

/**
 * How many of a psalm's verses its page's start screen shows: as many one-line rows as a window
 * 1,440 high shows at once. React's first frame then draws no verse the start screen lacked, so
 * the hand-over paints nothing larger than what the reader already sees.
 */
export const START_PSALM_ROWS = 26;

/**
 * The height of the psalm page's row of actions above the verses (its buttons' targets are 48
 * high), as a psalm's start screen keeps room for it: one line at every width, the download
 * being in the page's top bar.
 */
export const CHAPTER_ACTIONS_HEIGHT = 48;

/**
 * The height of the psalm page's row of reading options above its title ("Read in both
 * languages"), kept by the start screen too, so the page's title and rows do not move when React
 * draws the options.
 */
export const CHAPTER_OPTIONS_HEIGHT = 48;
