/*
 * Exercises a running test server through its public addresses: the psalm audio and timing files,
 * the exported web pages, and the security headers that go with the answers. One server is started
 * before the tests and shared by them, so the test that deletes a file from the web folder starts
 * its own. Ordinary requests go through `server.call` or `server.api`, while requests that Node's
 * HTTP parser rejects have to be written as raw bytes to a socket and their answers taken apart by
 * hand.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';

import { PAGE_JS, startTestServer, TEST_ORIGIN, type TestServer } from '../testing/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const PSALM = '/media/es/salmos/023';

describe('media', () => {
  it('names the media base under the public origin', async () => {
    const response = await server.api({ path: 'media' });
    expect(response.json()).toEqual({ data: { base_url: `${TEST_ORIGIN}/media` } });
  });

  // The length is the whole file's size in bytes. The timing file has no fixed size to compare
  // with, so its row passes undefined and the length check is skipped.
  it.each([
    [`${PSALM}/salmo.mp3`, 'audio/mpeg', 4096],
    [`${PSALM}/versiculos/004.mp3`, 'audio/mpeg', 512],
    [`${PSALM}/sincronizacion.json`, 'application/json', undefined],
  ])('serves %s as %s with cache headers', async (file, type, length) => {
    const response = await server.call({ path: file });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(new RegExp(`^${type}`));
    expect(response.headers['cache-control']).toMatch(/max-age=\d+/);
    expect(response.headers['accept-ranges']).toBe('bytes');
    expect(response.headers.etag).toBeDefined();
    if (length !== undefined) expect(response.body.length).toBe(length);
  });

  it('answers a Range request with 206 and Content-Range', async () => {
    const response = await server.call({
      path: `${PSALM}/salmo.mp3`,
      headers: { range: 'bytes=100-199' },
    });
    expect(response.statusCode).toBe(206);
    expect(response.headers['content-range']).toBe('bytes 100-199/4096');
    expect(response.body.length).toBe(100);
    // An open-ended range runs to the last byte. Positions count from 0, so a file of 4096 bytes
    // ends at 4095, and the total after the slash stays the size of the whole file.
    const open = await server.call({
      path: `${PSALM}/salmo.mp3`,
      headers: { range: 'bytes=4000-' },
    });
    expect(open.headers['content-range']).toBe('bytes 4000-4095/4096');
  });

  it('answers an unsatisfiable range with 416', async () => {
    // The first byte asked for lies beyond 4095, so there is nothing to send. A range that merely
    // ends too far is cut short instead, as the table below shows with 4000-9999.
    const response = await server.call({
      path: `${PSALM}/salmo.mp3`,
      headers: { range: 'bytes=5000-6000' },
    });
    expect(response.statusCode).toBe(416);
  });

  // Three outcomes are told apart. A valid range gives 206: `-100` means the last 100 bytes, so it
  // starts at 4096 - 100 = 3996, and a suffix longer than the file gives the whole file. A header
  // that is malformed, reversed or in another unit is ignored and gives 200 with everything. A
  // well-formed range that selects no byte gives 416. The twenty-digit numbers are beyond what a
  // JavaScript number holds exactly, and the reversed pair of them differs only in the last
  // digits, so comparing rounded values would not reveal the reversal.
  it.each([
    ['bytes=-100', 206, 'bytes 3996-4095/4096', 100],
    ['bytes=-4096', 206, 'bytes 0-4095/4096', 4096],
    ['bytes=-5000', 206, 'bytes 0-4095/4096', 4096],
    ['Bytes=0-9', 206, 'bytes 0-9/4096', 10],
    ['bytes= 0-9 ,', 206, 'bytes 0-9/4096', 10],
    ['bytes=4000-9999', 206, 'bytes 4000-4095/4096', 96],
    ['bytes=abc', 200, undefined, 4096],
    ['bytes=5-1', 200, undefined, 4096],
    ['bytes=', 200, undefined, 4096],
    ['', 200, undefined, 4096],
    ['bytes=1-2-3', 200, undefined, 4096],
    ['items=0-9', 200, undefined, 4096],
    ['bytes=-0', 416, 'bytes */4096', undefined],
    ['bytes=99999999999999999999-', 416, 'bytes */4096', undefined],
    ['bytes=0-99999999999999999999', 206, 'bytes 0-4095/4096', 4096],
    ['bytes=-99999999999999999999', 206, 'bytes 0-4095/4096', 4096],
    ['bytes=99999999999999999999-99999999999999999998', 200, undefined, 4096],
  ])('answers Range %j with %i', async (range, status, contentRange, length) => {
    const response = await server.call({ path: `${PSALM}/salmo.mp3`, headers: { range } });
    expect(response.statusCode).toBe(status);
    // For the rows with undefined this asserts that the header is absent, since an answer with the
    // whole file must not claim to be a part of it.
    expect(response.headers['content-range']).toBe(contentRange);
    if (length !== undefined) expect(response.body.length).toBe(length);
  });

  it.each([
    '/media/es/salmos/151/salmo.mp3',
    '/media/en/salmos/023/versiculos/007.mp3',
    '/media/../settings.ts',
    '/media/es/../../data/orlenda.sqlite',
    '/media/%2e%2e/%2e%2e/server/settings.ts',
    '/media/.hidden',
    `${PSALM}/salmo.mp3/`,
    `${PSALM}/sincronizacion.json/?v=1`,
  ])('does not serve %s', async (file) => {
    const response = await server.call({ path: file });
    // Any 4xx status will do, because these addresses fail for different reasons: a psalm that
    // does not exist, a path that climbs out of the media folder (plain or percent-encoded), a dot
    // file, or a slash after a file name. The JSON message is required of them all.
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(response.json()).toEqual({ message: expect.any(String) });
    expect(response.text).not.toContain('secret');
  });
});

/** The exported page's mount point: whatever the head says, this is the app page. */
const APP_ROOT = '<div id="root">';

describe('website', () => {
  // The title is filled in for the address asked for, in that address's language, and a trailing
  // slash makes no difference to it.
  it.each([
    ['/', 'Orlenda'],
    ['/es/salmos/23', 'Salmo 23 · Orlenda'],
    ['/es/salmos/23/', 'Salmo 23 · Orlenda'],
    ['/en/psalms/150', 'Psalm 150 · Orlenda'],
    ['/es/salmos/23/versiculo/4', 'Salmo 23:4 · Orlenda'],
    ['/en/psalms/23/verse/4/', 'Psalm 23:4 · Orlenda'],
  ])('serves the app page at %s', async (page, title) => {
    const response = await server.call({ path: page });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.text).toContain(`<title>${title}</title>`);
    expect(response.text).toContain(APP_ROOT);
  });

  // The status depends on whether the psalm and verse exist, but the page is sent either way, so
  // the app can still show something at a wrong address. Psalm 119 has 176 verses, which makes 176
  // the last good address and 177 the first bad one.
  it.each([
    ['/es/salmos/151', 404],
    ['/es/salmos/0', 404],
    ['/en/psalms/999', 404],
    ['/es/salmos/119/versiculo/177', 404],
    ['/en/psalms/23/verse/0', 404],
    ['/es/salmos/119/versiculo/176', 200],
    ['/en/psalms/150/verse/1', 200],
  ])('answers the reading address %s with the app page and %i', async (page, status) => {
    const response = await server.call({ path: page });
    expect(response.statusCode).toBe(status);
    expect(response.text).toContain(APP_ROOT);
    expect(response.text).toMatch(/<title>[^<]*Orlenda<\/title>/);
  });

  it.each(['/es/restablecer', '/en/reset'])(
    'serves the reset page at %s, never cached and sending no Referer',
    async (page) => {
      const response = await server.call({ path: page });
      expect(response.statusCode).toBe(200);
      expect(response.text).toContain(APP_ROOT);
      expect(response.text).toMatch(/<meta name="robots" content="noindex" \/>/);
      // `no-referrer` keeps this page's address out of the requests made from it, and `no-store`
      // keeps the answer out of browser and proxy caches.
      expect(response.headers['referrer-policy']).toBe('no-referrer');
      expect(response.headers['cache-control']).toBe('no-store');
    },
  );

  it('serves the static files, bundles with a long cache', async () => {
    const bundle = await server.call({ path: '/_expo/static/js/entry-abc123.js' });
    expect(bundle.text).toBe(PAGE_JS);
    // `immutable` tells browsers not to ask again while their copy is fresh, so it suits only
    // files whose address changes along with their content.
    expect(bundle.headers['cache-control']).toContain('immutable');
    expect((await server.call({ path: '/favicon.ico' })).statusCode).toBe(200);
  });

  it('serves the brand image', async () => {
    const response = await server.call({ path: '/brand/apple-touch-book.png' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
  });

  it('asks for a build when the app is missing', async () => {
    // Removing index.html from the shared server would break the page tests that run after this
    // one, so a separate server is started here and closed even when an expectation fails.
    const bare = await startTestServer();
    try {
      rmSync(path.join(bare.folder, 'web', 'index.html'));
      for (const page of ['/', '/en/psalms/23']) {
        const response = await bare.call({ path: page });
        expect(response.statusCode).toBe(503);
        expect(response.headers['content-type']).toMatch(/^text\/plain/);
        expect(response.text).toMatch(/build/i);
      }
    } finally {
      await bare.close();
    }
  });
});

describe('security headers', () => {
  it.each([
    ['the app page', '/'],
    ['a reading page', '/es/salmos/23'],
    ['a bundle', '/_expo/static/js/entry-abc123.js'],
    ['an API answer', '/api/v1/orlenda/daily'],
    ['an API failure', '/api/v1/orlenda/psalms/151'],
    ['an unknown address', '/nothing/here'],
    ['audio', `${PSALM}/salmo.mp3`],
  ])('are on %s', async (_label, page) => {
    const { headers } = await server.call({ path: page });
    expect(headers['content-security-policy']).toContain("default-src 'self'");
    // The semicolon is part of the check: it proves that 'self' is the last source of the
    // directive, so that adding 'unsafe-inline' or another host after it fails the test.
    expect(headers['content-security-policy']).toContain("script-src 'self';");
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['x-frame-options']).toBe('SAMEORIGIN');
  });
});

describe("security headers on answers of Node's own parser", () => {
  /** The status and headers of the answer to bytes sent as they are. */
  async function rawAnswer(request: string) {
    // The promise below resolves on `close`, so this works only for answers after which the server
    // ends the connection. The empty error listener is needed because a socket error without a
    // listener would be thrown, and `close` follows an error anyway.
    const socket = await server.socket();
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    await new Promise((resolve) => {
      socket.once('close', resolve);
      socket.write(request);
    });
    // A blank line separates head and body. The status is the second word of the first line, and a
    // header's value starts two characters after its colon, past the space.
    const [head, body] = received.split('\r\n\r\n');
    const [statusLine, ...lines] = head.split('\r\n');
    const headers = Object.fromEntries(
      lines.map((line) => [
        line.slice(0, line.indexOf(':')).toLowerCase(),
        line.slice(line.indexOf(':') + 2),
      ]),
    );
    return { status: Number(statusLine.split(' ')[1]), headers, body };
  }

  // Node's parser refuses these before there is a request for the handlers, so the usual way of
  // adding headers is not reached. The first row exceeds Node's default header limit of 16 KiB
  // with 20,000 characters.
  it.each([
    [
      'oversized headers',
      431,
      `GET / HTTP/1.1\r\nHost: test\r\nX-Big: ${'x'.repeat(20_000)}\r\n\r\n`,
    ],
    ['a malformed request line', 400, 'GET / HTTP/9\r\nHost: test\r\n\r\n'],
    ['a malformed header', 400, 'GET / HTTP/1.1\r\nHost test\r\n\r\n'],
  ])('are on the answer to %s (%i)', async (_label, status, request) => {
    // The policy is compared with that of an ordinary answer, so the two cannot drift apart
    // unnoticed.
    const expected = (await server.call({ path: '/nothing/here' })).headers;
    const answer = await rawAnswer(request);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-security-policy']).toBe(expected['content-security-policy']);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    expect(JSON.parse(answer.body)).toEqual({ message: expect.any(String) });
  });
});
