// The web origin is fixed at build time. It must be https on the default port, except for a
// loopback origin used in development and tests. Plain JavaScript so app.config.ts can load it.

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1']);

const DEVELOPMENT_WEB_ORIGIN = 'http://localhost:8080';

/** Returns the normalised origin (no trailing "/"), or throws with a message that says why. */
function checkWebOrigin(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`EXPO_PUBLIC_WEB_ORIGIN is not a URL: "${text}"`);
  }
  const bare =
    (url.pathname === '/' || url.pathname === '') && !url.search && !url.hash && !url.username;
  if (!bare || url.password) {
    throw new Error(
      `EXPO_PUBLIC_WEB_ORIGIN must be an origin only (scheme, host, optional port): "${text}"`,
    );
  }
  if (url.protocol === 'https:' && url.port === '') return url.origin;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname) && url.port !== '') {
    return url.origin;
  }
  throw new Error(
    `EXPO_PUBLIC_WEB_ORIGIN must be https on the default port, or http://localhost:PORT / http://127.0.0.1:PORT for development: "${text}"`,
  );
}

module.exports = { checkWebOrigin, DEVELOPMENT_WEB_ORIGIN };
