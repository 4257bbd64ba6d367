// The website paths that open the app on a psalm or a verse. The phone app claims them (verified
// app links) and the service publishes the same list in its well-known files. Plain JavaScript so
// app.config.ts can load it.

const READING_PATH_PREFIXES = ['/es/salmos/', '/en/psalms/'];

module.exports = { READING_PATH_PREFIXES };
