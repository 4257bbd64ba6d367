/** The Cache Storage cache the web app's service worker answers readings from. */
export const READINGS_CACHE = 'readings';
