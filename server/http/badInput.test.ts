/*
 * Drives a real test server over HTTP and checks that unusable input gets a clear JSON answer
 * instead of a crash or a stack trace. One server and one registered account serve the whole file,
 * so checks that nothing was written compare user counts taken around the request. Broken bodies
 * go through the register helper, unknown addresses through raw calls with full paths, and odd
 * search texts through the API with the account's token. The CORS tests compare that shared server
 * with a second one started with an allowed origin.
 */
import { registerAccount, startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = (await registerAccount(server)).token;
});
afterAll(() => server.close());

/**
 * The cast keeps the count a plain integer; count(*) can be a bigint, which some database drivers
 * hand back as a string.
 */
const userCount = async () =>
  (await server.sql<{ n: number }>('SELECT CAST(count(*) AS INTEGER) AS n FROM users'))[0].n;

const register = (payload: object | string | Buffer, headers: Record<string, string> = {}) =>
  server.api({ method: 'POST', path: 'auth/mobile/register', payload, headers });

const validBody = {
  name: 'Eva',
  email: 'eva@example.com',
  phone: '+34600111222',
  country: 'ES',
  password: 'long enough password',
};

describe('bad input', () => {
  it.each([
    ['malformed JSON', '{"name": "Eva",', {}, 400],
    ['a JSON list', '[1, 2]', {}, 400],
    ['a JSON text', '"hello"', {}, 400],
    ['prototype poisoning', '{"__proto__": {"admin": true}}', {}, 400],
    [
      'another content type',
      'name=Eva',
      { 'content-type': 'application/x-www-form-urlencoded' },
      415,
    ],
    ['an oversized body', JSON.stringify({ ...validBody, name: 'x'.repeat(17 * 1024) }), {}, 413],
    [
      'wrong types',
      JSON.stringify({ ...validBody, email: ['eva@example.com'], phone: 34 }),
      {},
      422,
    ],
  ])('answers %s with JSON %s and writes nothing', async (_label, payload, headers, status) => {
    // Counted per row rather than assumed to be zero: the account made in beforeAll is already in
    // the table.
    const before = await userCount();
    const response = await register(payload, headers);
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual(expect.objectContaining({ message: expect.any(String) }));
    // Matches a stack frame such as "at handler (/app/server/x.ts:12:5)", so a leaked trace fails
    // the row whatever its message says.
    expect(response.text).not.toMatch(/at .*\.ts:\d+/);
    expect(await userCount()).toBe(before);
  });

  it('answers in the query language when the body cannot be read', async () => {
    const response = await server.api({
      method: 'POST',
      path: 'auth/mobile/login',
      query: { lang: 'en' },
      payload: '{oops',
    });
    expect(response.json()).toEqual({ message: 'The request does not contain valid JSON.' });
  });

  it('treats an empty JSON body as an empty object', async () => {
    // The answer must be 422 and not 400: the empty body gets past parsing and fails on its
    // missing fields.
    const response = await register('');
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json().errors)).toContain('email');
  });

  it.each([
    ['GET', '/api/v1/orlenda/nothing-here'],
    ['POST', '/api/v1/orlenda/daily'],
    ['GET', '/api/v2/orlenda/daily'],
    ['POST', '/es/salmos/23'],
    ['DELETE', '/'],
  ])('answers %s %s with a JSON 404', async (method, path) => {
    // A path with the wrong method gets 404 here, not 405. No language is given, so the message is
    // expected in Spanish.
    const response = await server.call({ method, path });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'No encontramos esta dirección.' });
  });
});

describe('search texts', () => {
  // About 9 KB of URL: 1,500 words.
  const longest = Array.from({ length: 1500 }, (_, i) => `w${i}`).join(' ');

  it.each([
    ['a NUL', 'psalms', 'a\u0000b'],
    ['a NUL', 'favorites', 'a\u0000b'],
    ['a NUL', 'favorites/verses', 'a\u0000b'],
    ['only control characters', 'psalms', '\u0000\u0001\u001b'],
    ['1,500 words', 'psalms', longest],
    ['1,500 words', 'favorites', longest],
    ['1,500 words', 'favorites/verses', longest],
  ])('answers a search with %s on %s as a list', async (_label, path, q) => {
    const response = await server.api({ path, query: { q, lang: 'es' }, token });
    expect(response.statusCode).toBe(200);
    // An empty list passes, because the point is that the query runs. Other paging fields may
    // stand beside current_page.
    expect(response.json()).toEqual({
      data: expect.any(Array),
      meta: expect.objectContaining({ current_page: 1 }),
    });
  });

  it('finds by the words before a NUL and after it', async () => {
    const response = await server.api({
      path: 'psalms',
      query: { q: 'pastor\u0000nada', lang: 'es' },
    });
    // The NUL has to part the two words, not glue them into "pastornada". Other psalms may be
    // found as well.
    expect(response.json().data.map((entry: { psalm: number }) => entry.psalm)).toContain(23);
  });
});

describe('CORS', () => {
  // What a browser sends before a cross-origin request that carries an authorization header. The
  // server is a parameter so that both configurations get the same preflight.
  const preflight = (target: TestServer) =>
    target.call({
      method: 'OPTIONS',
      path: '/api/v1/orlenda/auth/me',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });

  it('is off unless enabled', async () => {
    const response = await server.api({
      path: 'daily',
      headers: { origin: 'http://localhost:8081' },
    });
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
    expect((await preflight(server)).headers['access-control-allow-origin']).toBeUndefined();
  });

  it('allows only the Expo dev origin when enabled', async () => {
    // The origin is set when a server starts, so this case needs its own; the finally block closes
    // it even when an expectation fails.
    const dev = await startTestServer({ corsOrigin: 'http://localhost:8081' });
    try {
      const allowed = await preflight(dev);
      expect(allowed.statusCode).toBe(204);
      expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:8081');
      const other = await dev.api({ path: 'daily', headers: { origin: 'https://evil.example' } });
      // A missing header, or one still naming the dev origin, passes, since a browser refuses both
      // for this caller. Echoing the caller's origin back fails.
      expect(other.headers['access-control-allow-origin']).not.toBe('https://evil.example');
    } finally {
      await dev.close();
    }
  });
});
