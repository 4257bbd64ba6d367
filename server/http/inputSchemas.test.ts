/*
 * Sends requests to one running test server and checks how it reads path numbers, media paths,
 * queries and form bodies, down to status and message. The server starts once and one account is
 * registered on it, whose token the signed-in cases share. Tables of odd spellings pass through
 * the same request and assertions. Where several things are wrong at once, the cases also fix
 * which failure is answered.
 */
import { registerAccount, startTestServer, type TestServer } from '../testing/testServer';

// Where a schema and the hand-written reading of the same input could part: numbers in paths,
// repeated and extra parameters, fields of the wrong type, empty bodies.
let server: TestServer;
/**
 * Session of the single registered account. What one signed-in case saves is visible to the next,
 * so each must end with nothing saved.
 */
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = (await registerAccount(server)).token;
});
afterAll(() => server.close());

const PSALM_NOT_FOUND = { message: 'We could not find that Psalm.' };
const VERSE_NOT_FOUND = { message: 'We could not find that verse.' };
const UNAUTHENTICATED = { message: 'Please sign in to continue.' };
const REQUIRED = 'Please complete this field.';
const NOT_TEXT = 'This field must be text.';

describe('numbers in paths', () => {
  it.each([['023'], ['23'], ['001'], ['150'], ['%32%33']])('reads psalm %s', async (psalm) => {
    const response = await server.call({ path: `/api/v1/orlenda/psalms/${psalm}?lang=en` });
    expect(response.statusCode).toBe(200);
    expect(response.json().data.verses.length).toBeGreaterThan(0);
  });

  // The spelling counts, not the value: 0023 has four digits and 5.0 a point, though Number would
  // read both as psalms, and %205 decodes to a space before the 5.
  it.each([['0'], ['000'], ['151'], ['0023'], ['+5'], ['-1'], ['5.0'], ['1e1'], ['0x5'], ['%205']])(
    'answers psalm %s as no psalm',
    async (psalm) => {
      const response = await server.call({ path: `/api/v1/orlenda/psalms/${psalm}?lang=en` });
      expect([response.statusCode, response.json()]).toEqual([404, PSALM_NOT_FOUND]);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
    },
  );

  // A psalm or verse found is saved by PUT and no longer by DELETE.
  const SAVED = 'saved as asked';
  // Columns are path, signed in, status and body. An unknown edition answers with the verse
  // message even when the psalm is wrong too, as in xx/abc/1; in es/200/abc the edition passes and
  // the psalm fails first.
  it.each<[string, boolean, number, object | typeof SAVED]>([
    ['favorites/023', true, 200, SAVED],
    ['favorites/+5', true, 404, PSALM_NOT_FOUND],
    ['favorites/verses/es/023/01', true, 200, SAVED],
    // Read in order: the edition, the psalm, the verse.
    ['favorites/verses/xx/abc/1', true, 404, VERSE_NOT_FOUND],
    ['favorites/verses/es/200/abc', true, 404, PSALM_NOT_FOUND],
    ['favorites/verses/es/23/0', true, 404, VERSE_NOT_FOUND],
    ['favorites/verses/es/23/1000', true, 404, VERSE_NOT_FOUND],
    // Nothing about the address before the session.
    ['favorites/abc', false, 401, UNAUTHENTICATED],
    ['favorites/verses/xx/1/1', false, 401, UNAUTHENTICATED],
  ])('answers %s (signed in: %s) with %i', async (path, signedIn, status, body) => {
    // The order matters: GET expects nothing saved yet, PUT saves, and DELETE takes it back, so a
    // later row starts from an account without favorites.
    for (const method of ['GET', 'PUT', 'DELETE']) {
      const response = await server.api({
        method,
        path,
        query: { lang: 'en' },
        token: signedIn ? token : undefined,
      });
      const expected = body === SAVED ? { data: { saved: method === 'PUT' } } : body;
      expect([method, response.statusCode, response.json()]).toEqual([method, status, expected]);
    }
  });

  // Stricter than the API: 023 reads as a psalm there but is no page here, and verse 04 fails for
  // its leading zero.
  it.each([
    ['/es/salmos/023'],
    ['/es/salmos/+5'],
    ['/es/salmos/1000'],
    ['/en/psalms/23/verse/abc'],
    ['/en/psalms/23/verse/04'],
  ])('answers the website address %s with the not-found page', async (path) => {
    const response = await server.call({ path });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
  });

  it.each([['/share-images/xx/23.png'], ['/share-images/es/23.PNG'], ['/share-images/es/a-1.png']])(
    'answers the share image %s with the JSON 404',
    async (path) => {
      const response = await server.call({ path: `${path}?lang=en` });
      expect([response.statusCode, response.json()]).toEqual([
        404,
        { message: 'Nothing was found at this address.' },
      ]);
    },
  );
});

describe('media paths', () => {
  // The psalm folder needs its three digits: 023 is found, 23 is not. The dotted path would lead
  // back to an existing file if it were resolved, and still has to answer 404.
  it.each([
    ['es/salmos/023/salmo.mp3', 200],
    ['es/salmos/023/salmo.mp3?lang=en&v=2', 200],
    ['es/salmos/023/versiculos/004.mp3', 200],
    ['es/salmos/23/salmo.mp3', 404],
    ['es/salmos/023/salmo.mp3/', 404],
    ['xx/salmos/023/salmo.mp3', 404],
    ['es/salmos/023/versiculos/000.mp3', 404],
    ['es/salmos/023/other.mp3', 404],
    ['es/salmos/023/../023/salmo.mp3', 404],
  ])('answers /media/%s with %i', async (file, status) => {
    const response = await server.call({ path: `/media/${file}` });
    expect(response.statusCode).toBe(status);
    if (status === 404) {
      expect(response.json()).toEqual({ message: 'No encontramos esta dirección.' });
    }
  });
});

describe('queries', () => {
  // An unreadable page is no error but page 1: %2B2 decodes to "+2", which is not plain digits. Of
  // a repeated page the first counts, and 02 reads as 2.
  it.each([
    ['page=2&page=3', 2],
    ['page=02', 2],
    ['page=%2B2', 1],
    ['page=2.0', 1],
    ['page=', 1],
    ['page=2&other=x', 2],
  ])('reads %s as page %i', async (query, page) => {
    const response = await server.call({ path: `/api/v1/orlenda/psalms?${query}` });
    expect(response.statusCode).toBe(200);
    expect(response.json().meta.current_page).toBe(page);
  });

  // Unlike page, a repeated lang does not fall back on its first value: en then es arrives as a
  // list, which is no edition, so Spanish is used. EN shows that letter case counts.
  it('answers a repeated or unknown language in Spanish', async () => {
    const spanish = (await server.api({ path: 'psalms/23', query: { lang: 'es' } })).json();
    for (const query of ['lang=en&lang=es', 'lang=fr', 'lang=EN']) {
      const response = await server.call({ path: `/api/v1/orlenda/psalms/23?${query}` });
      expect([query, response.json()]).toEqual([query, spanish]);
    }
  });
});

describe('form bodies', () => {
  const login = (payload: string | object, headers: Record<string, string> = {}) =>
    server.api({
      method: 'POST',
      path: 'auth/mobile/login',
      query: { lang: 'en' },
      payload,
      headers,
    });

  it.each<[string, string | object, Record<string, string[]>]>([
    [
      'fields of other types',
      '{"email": 5, "password": null}',
      { email: [NOT_TEXT], password: [REQUIRED] },
    ],
    ['null', 'null', { email: [REQUIRED], password: [REQUIRED] }],
    ['an empty body', '', { email: [REQUIRED], password: [REQUIRED] }],
    ['blank texts', { email: '  ', password: '' }, { email: [REQUIRED], password: [REQUIRED] }],
    ['a list for a text', { email: ['a@b.co'], password: 'x' }, { email: [NOT_TEXT] }],
  ])('answers %s with every field error at once', async (_label, payload, errors) => {
    const response = await login(payload);
    expect(response.statusCode).toBe(422);
    // The top message repeats the first error of the first field, so the order of keys in a row
    // matters: email 5 with a null password gives the text for email.
    expect(response.json()).toEqual({ message: Object.values(errors)[0][0], errors });
  });

  it('turns no number into a text: a phone sent as a number is not a text', async () => {
    const response = await server.api({
      method: 'POST',
      path: 'auth/mobile/register',
      payload: {
        name: 'Eva',
        email: 'eva.number@example.com',
        phone: 34600111222,
        country: 'ES',
        password: 'long enough password',
        lang: 'en',
      },
    });
    expect([response.statusCode, response.json().errors]).toEqual([422, { phone: [NOT_TEXT] }]);
  });

  // Only the body names a language here, so an English answer proves that lang was read from it.
  it('keeps the fields it does not know, so "lang" still names the language', async () => {
    const response = await server.api({
      method: 'POST',
      path: 'auth/mobile/login',
      payload: { email: 'nobody@example.com', lang: 'en', extra: 1 },
    });
    expect(response.json()).toEqual({ message: REQUIRED, errors: { password: [REQUIRED] } });
  });

  it('answers an empty body sent without a content type as an empty form', async () => {
    const response = await server.api({ method: 'POST', path: 'auth/password/forgot' });
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json().errors)).toEqual(['email']);
  });

  // A list as body and a number as password are both wrong in themselves, yet the missing session
  // is answered first.
  it.each([
    ['auth/password/change', '{"password": 1}'],
    ['auth/logout', '[1]'],
    ['auth/logout', '{"lang": "en"}'],
  ])('answers %s with %s and no session as 401 first', async (path, payload) => {
    const response = await server.api({ method: 'POST', path, query: { lang: 'en' }, payload });
    expect([response.statusCode, response.json()]).toEqual([401, UNAUTHENTICATED]);
  });
});
