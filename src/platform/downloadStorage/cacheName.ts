/** The Cache Storage cache of the web app's downloads; the service worker answers from it too. */
export const DOWNLOADS_CACHE = 'orlenda-downloads';
