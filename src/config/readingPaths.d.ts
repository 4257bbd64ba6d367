/** The website paths that open the app on a psalm or a verse. */
export declare const READING_PATH_PREFIXES: readonly string[];
