/*
 * Checks which encoding the server picks for JSON, static files and audio, and which Cache-Control
 * a file path gets. Before the tests, a script and a Brotli copy are put into the test server's
 * web folder. The two hold different text on purpose, so the decoded body tells which file an
 * answer came from. The cache policy cases call staticCacheControl directly and need no server.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startTestServer, type TestServer } from '../testing/testServer';
import { IMMUTABLE, staticCacheControl } from './cachePolicy';

let server: TestServer;
/**
 * 32 hex digits, the length that the cache policy accepts as a content hash in a file name.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const SCRIPT = `${'console.log("a long enough bundle");\n'.repeat(80)}`;
const PRECOMPRESSED = 'console.log("the precompressed copy");\n'.repeat(80);

beforeAll(async () => {
  server = await startTestServer();
  // BUNDLE is also the URL path, so the file's place in the web folder matches the address
  // requested later.
  const file = path.join(server.folder, 'web', BUNDLE);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, SCRIPT);
  // Another text than the original, to see which of the two is sent.
  writeFileSync(`${file}.br`, brotliCompressSync(PRECOMPRESSED));
});
afterAll(() => server.close());

/**
 * Undoes the encoding named in the answer's header; a body with no encoding is read as it is.
 */
function decode(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('compression', () => {
  // The third case offers br with q=0, which in HTTP means not acceptable, so gzip must win
  // although br is listed.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('answers JSON to Accept-Encoding "%s" with %s', async (accept, encoding) => {
    // The same request without an Accept-Encoding of its own gives the text and size to compare
    // with.
    const plain = await server.api({ path: 'psalms/119', query: { lang: 'es' } });
    const answer = await server.api({
      path: 'psalms/119',
      query: { lang: 'es' },
      headers: { 'accept-encoding': accept },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Vary keeps a shared cache from handing a compressed answer to a client that did not ask for
    // that encoding.
    if (encoding) expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(JSON.parse(decode(encoding, answer.body))).toEqual(plain.json());
    if (encoding) expect(answer.body.length).toBeLessThan(plain.body.length / 3);
  });

  it('sends the precompressed copy of a static file, and compresses when there is none', async () => {
    const br = await server.call({ path: BUNDLE, headers: { 'accept-encoding': 'br, gzip' } });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['content-type']).toMatch(/javascript/);
    expect(br.headers['cache-control']).toBe(IMMUTABLE);
    expect(decode('br', br.body)).toBe(PRECOMPRESSED);

    // No .gz copy was written, so the gzip answer has to be made from the original, and SCRIPT is
    // expected rather than PRECOMPRESSED.
    const gzip = await server.call({ path: BUNDLE, headers: { 'accept-encoding': 'gzip' } });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(decode('gzip', gzip.body)).toBe(SCRIPT);

    const plain = await server.call({ path: BUNDLE });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.text).toBe(SCRIPT);
  });

  it('leaves audio as it is, also for a range', async () => {
    const whole = await server.call({
      path: '/media/es/salmos/023/salmo.mp3',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(whole.headers['content-encoding']).toBeUndefined();
    expect(whole.body.length).toBe(4096);
    // Range ends are inclusive, so 0-99 is 100 bytes. They must be bytes of the audio itself,
    // which is why the partial answer may carry no encoding either.
    const part = await server.call({
      path: '/media/es/salmos/023/salmo.mp3',
      headers: { 'accept-encoding': 'br, gzip', range: 'bytes=0-99' },
    });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    expect(part.body.length).toBe(100);
  });
});

describe('cache policy', () => {
  // The .br copy of a bundle is as immutable as the bundle. A name without a hash, or with only 8
  // of the 32 digits, must be revalidated, as its content may change under the same name.
  it.each([
    [BUNDLE, IMMUTABLE],
    [`/srv/web/assets/assets/portrait.${HASH}.webp`, IMMUTABLE],
    [`/srv/web/assets/x/close-icon.${HASH}@2x.png`, IMMUTABLE],
    [`/srv/web/fonts/Newsreader-400.${HASH}.woff2`, IMMUTABLE],
    [`/srv/web/_expo/static/js/web/index-${HASH}.js.br`, IMMUTABLE],
    ['/srv/web/favicon.ico', 'no-cache'],
    ['/srv/web/metadata.json', 'no-cache'],
    ['/srv/web/fonts/Newsreader-400.woff2', 'no-cache'],
    [`/srv/web/assets/short.${HASH.slice(0, 8)}.png`, 'no-cache'],
  ])('%s: %s', (file, expected) => {
    expect(staticCacheControl(file)).toBe(expected);
  });
});
