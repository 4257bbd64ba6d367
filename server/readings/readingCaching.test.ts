/*
 * Drives the reading routes of a running test service and checks what lets caches reuse an answer:
 * strong tags, If-None-Match, Accept-Encoding and the lifetime of the day's verse. The first two
 * groups share one server, and `get` asks it for Spanish unless a test passes another query.
 * Several tests take a first answer as the reference and compare a later one with it. The last
 * group starts a server per test, because it replaces the clock and moves it past midnight.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { FIXED_DATE, startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const get = (
  path: string,
  headers: Record<string, string> = {},
  query: Record<string, string> = { lang: 'es' },
) => server.api({ path, query, headers });

function decode(encoding: string | undefined, body: Buffer): Buffer {
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  return body;
}

describe('readings are revalidated by their strong tag', () => {
  // If-None-Match compares weakly, so the W/ form of the tag counts as a match. Commas may stand
  // inside quotes: in the list without it, the characters of the real tag are only the end of a
  // longer quoted tag, which must not match.
  it.each<[string, number, (etag: string) => string]>([
    ['the tag itself', 304, (etag) => etag],
    ['its weak form', 304, (etag) => `W/${etag}`],
    ['a list that holds it', 304, (etag) => `"old", W/"other",${etag} , "x,y"`],
    ['the wildcard', 304, () => '*'],
    ['a stale tag', 200, () => '"stale"'],
    ['a list without it', 200, (etag) => `"a,${etag.slice(1, -1)}", "b"`],
    ['a tag without quotes', 200, (etag) => etag.slice(1, -1)],
  ])('If-None-Match with %s answers %d', async (_case, status, ifNoneMatch) => {
    const first = await get('psalms/23');
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[\w-]+"$/);
    const again = await get('psalms/23', { 'if-none-match': ifNoneMatch(etag) });
    expect(again.statusCode).toBe(status);
    expect(again.headers.etag).toBe(etag);
    expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
    expect(again.headers['content-security-policy']).toContain("default-src 'self'");
    // A 304 repeats the headers checked above but has an empty body; a 200 brings the whole first
    // body again.
    expect(again.body.equals(status === 304 ? Buffer.alloc(0) : first.body)).toBe(true);
  });

  it('gives each coding its own tag, and the other edition, psalm and list theirs', async () => {
    const tags = await Promise.all([
      get('psalms/119').then((r) => r.headers.etag),
      get('psalms/119', { 'accept-encoding': 'br' }).then((r) => r.headers.etag),
      get('psalms/119', { 'accept-encoding': 'gzip' }).then((r) => r.headers.etag),
      get('psalms/119', {}, { lang: 'en' }).then((r) => r.headers.etag),
      get('psalms/23').then((r) => r.headers.etag),
      get('psalms', {}, { lang: 'es', page: '1' }).then((r) => r.headers.etag),
      get('psalms', {}, { lang: 'es', page: '2' }).then((r) => r.headers.etag),
    ]);
    // A set drops duplicates, so equal sizes mean that no two of these tags are the same.
    expect(new Set(tags).size).toBe(tags.length);
    // A tag of the brotli copy does not stand for the gzip one.
    const gzip = await get('psalms/119', { 'accept-encoding': 'gzip', 'if-none-match': tags[1]! });
    expect(gzip.statusCode).toBe(200);
  });

  it('revalidates a psalm on every use and a search answer too', async () => {
    expect((await get('psalms/23')).headers['cache-control']).toBe('public, no-cache');
    const search = await server.api({ path: 'psalms', query: { lang: 'es', q: 'pastor' } });
    expect(search.headers['cache-control']).toBe('public, no-cache');
    const again = await server.api({
      path: 'psalms',
      query: { lang: 'es', q: 'pastor' },
      headers: { 'if-none-match': String(search.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });
});

describe('readings are coded by Accept-Encoding', () => {
  // The q value weighs a coding and 0 refuses it; on a tie br goes before gzip. `*` stands for the
  // codings not named, so `br;q=0, *` leaves gzip. A named identity has its own weight and beats
  // br at 0.5, and the answer still goes out uncoded when everything is refused.
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['identity', undefined],
    ['br, gzip', 'br'],
    ['gzip, br', 'br'],
    ['gzip, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0, gzip;q=0.1', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['identity, br;q=0.5', undefined],
    ['identity;q=0, *;q=0', undefined],
    ['deflate', undefined],
  ])('Accept-Encoding %j gets %s, the same bytes decoded', async (accept, encoding) => {
    const plain = await get('psalms/119');
    // Passing `undefined` lets the default `{}` of `get` apply, so no accept-encoding is given at
    // all.
    const headers = accept === undefined ? undefined : { 'accept-encoding': accept };
    const answer = await get('psalms/119', headers);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('accept-encoding');
    expect(decode(encoding, answer.body).equals(plain.body)).toBe(true);
    // The tag of a coded copy is the plain one with the coding added inside the quotes: `"abc"`
    // becomes `"abc-br"`.
    expect(answer.headers.etag).toBe(
      encoding === undefined
        ? plain.headers.etag
        : `${String(plain.headers.etag).slice(0, -1)}-${encoding}"`,
    );
  });

  it('sends a small answer uncoded, with nothing to vary', async () => {
    const answer = await get('daily', { 'accept-encoding': 'br, gzip' });
    // A single verse is sent in one form whatever the client accepts, so caches need no Vary to
    // tell copies apart.
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.headers.etag).toMatch(/^"[\w-]+"$/);
  });
});

describe("the day's verse is kept until midnight in the service's zone", () => {
  // Local times: the service's zone is the process's.
  const BEFORE_MIDNIGHT = new Date(2025, 5, 10, 23, 59, 30);
  const MIDNIGHT = new Date(2025, 5, 11, 0, 0, 0);

  async function serverAt(fixedDate: string | undefined) {
    // The time sits in an object so that a test can move it after the server has started; the
    // daily route calls `services.now()` on each request.
    const clock = { now: BEFORE_MIDNIGHT };
    const service = await startTestServer({ fixedDate });
    // The routes read the time through the services, as the shared clock of the service.
    Object.assign(service.app.services, { now: () => clock.now });
    return { service, clock };
  }

  const daily = (service: TestServer, headers: Record<string, string> = {}) =>
    service.api({ path: 'daily', query: { lang: 'es' }, headers });

  it('is fresh for the seconds left of the day, then another verse with another tag', async () => {
    const { service, clock } = await serverAt(undefined);
    try {
      const evening = await daily(service);
      // From 23:59:30 to midnight 30 seconds are left.
      expect(evening.headers['cache-control']).toBe('public, max-age=30');
      expect(evening.json().data.date).toBe('2025-06-10');
      const etag = String(evening.headers.etag);
      expect((await daily(service, { 'if-none-match': etag })).statusCode).toBe(304);

      clock.now = MIDNIGHT;
      const morning = await daily(service, { 'if-none-match': etag });
      expect(morning.statusCode).toBe(200);
      // The end of a day is exclusive: at 00:00:00 the new day has begun and all of its 24 hours
      // remain, 86400 seconds where the clocks do not change on that date.
      expect(morning.headers['cache-control']).toBe('public, max-age=86400');
      expect(morning.json().data.date).toBe('2025-06-11');
      expect(morning.headers.etag).not.toBe(etag);
    } finally {
      await service.close();
    }
  });

  it('keeps the fixed date across midnight when FIXED_DATE is set', async () => {
    const { service, clock } = await serverAt(FIXED_DATE);
    try {
      const evening = await daily(service);
      expect(evening.json().data.date).toBe(FIXED_DATE);
      expect(evening.headers['cache-control']).toBe('public, max-age=30');
      clock.now = MIDNIGHT;
      const morning = await daily(service, { 'if-none-match': String(evening.headers.etag) });
      // Passing midnight clears the cached answers, but the one made anew has the same date and
      // verse, so the old tag still matches. Only the max-age follows the real clock.
      expect(morning.statusCode).toBe(304);
      expect(morning.headers['cache-control']).toBe('public, max-age=86400');
    } finally {
      await service.close();
    }
  });
});
