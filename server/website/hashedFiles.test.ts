/*
 * Checks over a running test server that hashed files answered from memory look just like the file
 * server's answers, and that requests outside the plain case still work. One server and its web
 * folder serve all the tests, so files written or removed by one are seen by the next. The bundle
 * has compressed copies beside it and the font has none, which covers both ways of choosing a
 * coding.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { startTestServer, type TestServer } from '../testing/testServer';

const HASH = '0123456789abcdef0123456789abcdef';
/**
 * A dash, not a dot, comes before the hash here, so this name counts as hashed by its _expo/static
 * folder; the fonts count by their dotted 32 hex digits.
 */
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const FONT = `/assets/fonts/Newsreader-400.${HASH}.woff2`;
const LATE = `/assets/fonts/Newsreader-600.${HASH}.woff2`;
const SCRIPT = 'console.log("a bundle long enough to compress");\n'.repeat(80);
/**
 * The bytes run 0 to 250 and start over, so a range cut one byte off would not compare equal.
 */
const FACE = Buffer.from(Array.from({ length: 3000 }, (_, index) => index % 251));

let server: TestServer;
const webFile = (url: string) => path.join(server.folder, 'web', url);
function write(url: string, body: Buffer | string) {
  mkdirSync(path.dirname(webFile(url)), { recursive: true });
  writeFileSync(webFile(url), body);
}

beforeAll(async () => {
  server = await startTestServer();
  write(BUNDLE, SCRIPT);
  write(`${BUNDLE}.br`, brotliCompressSync(SCRIPT));
  write(`${BUNDLE}.gz`, gzipSync(SCRIPT));
  write(FONT, FACE);
});
afterAll(() => server.close());

const SAME_AS_FILE_SERVER = [
  'content-type',
  'content-length',
  'content-encoding',
  'cache-control',
  'etag',
  'last-modified',
  'accept-ranges',
] as const;

describe('files named by their content', () => {
  it.each([
    [BUNDLE, 'br, gzip, deflate'],
    [BUNDLE, 'gzip'],
    [BUNDLE, undefined],
    [FONT, 'br, gzip'],
    [FONT, undefined],
  ])('%s with Accept-Encoding %s: what the file server would send', async (url, accept) => {
    const headers: Record<string, string> =
      accept === undefined ? {} : { 'accept-encoding': accept };
    // Without conditional headers this is the request HashedFiles answers itself, reading the file
    // on the first call and reusing it afterwards.
    const kept = await server.call({ path: url, headers });
    // A tag that matches nothing makes the request conditional: the file server answers it.
    const fromDisk = await server.call({
      path: url,
      headers: { ...headers, 'if-none-match': '"x"' },
    });
    expect(kept.statusCode).toBe(200);
    expect(fromDisk.statusCode).toBe(200);
    for (const name of SAME_AS_FILE_SERVER)
      expect([name, kept.headers[name]]).toEqual([name, fromDisk.headers[name]]);
    expect(kept.body.equals(fromDisk.body)).toBe(true);
    // The coding depends on the request wherever a compressed copy exists.
    expect(kept.headers.vary).toEqual(url === BUNDLE ? 'Accept-Encoding' : undefined);
  });

  it('leaves ranges, revalidation and HEAD as the file server answers them', async () => {
    const whole = await server.call({ path: FONT });
    const part = await server.call({ path: FONT, headers: { range: 'bytes=0-99' } });
    expect(part.statusCode).toBe(206);
    expect(part.body.equals(FACE.subarray(0, 100))).toBe(true);
    const again = await server.call({
      path: FONT,
      headers: { 'if-none-match': String(whole.headers.etag) },
    });
    // The tag came from the answer kept in memory, so a 304 shows that the file server computes
    // the same one.
    expect(again.statusCode).toBe(304);
    const head = await server.call({ path: FONT, method: 'HEAD' });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-length']).toBe(String(FACE.length));
    expect(head.body.length).toBe(0);
  });

  it('keeps no miss: a file written after it was asked for is found', async () => {
    // This miss is the point of the test: had its undefined result stayed in the map, the request
    // after the write would get 404 again.
    expect((await server.call({ path: LATE })).statusCode).toBe(404);
    write(LATE, FACE);
    const found = await server.call({ path: LATE });
    expect(found.statusCode).toBe(200);
    expect(found.body.equals(FACE)).toBe(true);
    // Removes the file from disk only; the copy in memory stays with the server.
    rmSync(webFile(LATE));
  });

  // Each name has a known extension and a hash, so it gets past the first check and is refused
  // only once decoded: for a part starting with a dot, or for one holding a backslash.
  it.each([
    `/assets/fonts/%2e%2e/%2e%2e/%2e%2e/secret.${HASH}.js`,
    `/assets/.hidden/Newsreader.${HASH}.woff2`,
    `/assets/fonts/..%5c..%5csecret.${HASH}.js`,
  ])('sends nothing from outside the export or hidden: %s', async (url) => {
    // The hidden file and the secret really exist, so a refusal is not just a missing file. From
    // web/assets/fonts, three steps up land in the server's folder, where the secret lies.
    write(`/assets/.hidden/Newsreader.${HASH}.woff2`, FACE);
    writeFileSync(path.join(server.folder, `secret.${HASH}.js`), SCRIPT);
    const answer = await server.call({ path: url });
    expect(answer.statusCode).not.toBe(200);
    expect(answer.text).not.toContain('bundle long enough');
  });
});
