// Shared by the service, which writes the element, and the app, which reads it.

/** The id of the page's element whose text is the data of the reading it opens on. */
export const START_DATA_ID = 'start-reading';

/** How many of a psalm's verses its page's start screen shows: what a phone shows at once. */
export const START_PSALM_ROWS = 4;

/**
 * The height of the psalm page's row of actions above the verses (its buttons' targets are 48
 * high), as a psalm's start screen keeps room for it: one line at every width, the download
 * being in the page's top bar.
 */
export const CHAPTER_ACTIONS_HEIGHT = 48;
