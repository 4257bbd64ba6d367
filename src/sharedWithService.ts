/**
 * What the service takes from the app's code, and nothing else: the reading paths its links
 * open, the texts and palette it draws pages and share cards with, and where the start screen's
 * data goes. The service imports the app only through here, so a change to these is seen as a
 * change to both.
 */
export { READING_PATH_PREFIXES } from './config/readingPaths';
export { START_DATA_ID, START_PSALM_ROWS } from './config/startData';
export { EDITION_TAGS, textsIn } from './texts';
export { lightColors } from './ui/palette';
