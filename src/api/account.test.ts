/*
 * Checks the account, favorites and list calls of the API client against a fake HTTP client that
 * answers with status 200 and one fixed JSON body. A test looks either at the requests the fake
 * recorded or at what the client makes of that body. The helper builds a new fake and client on
 * each call, so recorded requests do not mix between tests.
 */
import { FakeHttpClient, jsonResponse } from '../platform/http/fake';
import { Api } from './Api';
import { MalformedAnswer } from './failures';
import type { Json, Language } from './types';

const BASE = 'https://orlenda.example/api/v1/orlenda';

function serviceAnswering(body: Json, language: Language = 'es') {
  const fake = new FakeHttpClient(() => jsonResponse(200, body));
  return { fake, api: new Api(fake, BASE, { language: () => language }) };
}

describe('account calls', () => {
  it('sends the reset and change bodies with their keys in order and "lang" last', async () => {
    // An empty object is answer enough here, since both calls ignore the content of a successful
    // answer.
    const { fake, api } = serviceAnswering({}, 'en');
    await api.forgotPassword('ana@example.com');
    await api.changePassword({
      currentPassword: ' old ',
      password: ' secret pass ',
      confirmation: ' secret pass ',
    });
    // Bodies are compared as text, so the order of the keys counts, and the spaces around the
    // passwords must arrive untrimmed.
    expect(fake.requests.map((request) => [request.url.slice(BASE.length), request.body])).toEqual([
      ['/auth/password/forgot', '{"email":"ana@example.com","lang":"en"}'],
      [
        '/auth/password/change',
        '{"current_password":" old ","password":" secret pass ",' +
          '"password_confirmation":" secret pass ","lang":"en"}',
      ],
    ]);
  });

  it.each<[string, Json]>([
    ['no "data"', { token: 't' }],
    ['a "data" list', { token: 't', data: [1] }],
  ])('reads a sign-in with %s as a token whose user is malformed', async (_, body) => {
    const { api } = serviceAnswering(body);
    const signedIn = await api.signIn('login', { email: 'a@b', password: 'x' });
    // Signing in checks the token alone. The bad "data" throws only when `user()` is called, and
    // by then the caller already holds the token.
    expect(signedIn.token).toBe('t');
    expect(() => signedIn.user()).toThrow(MalformedAnswer);
  });

  it('refuses a sign-in without a token text before reading the user', async () => {
    const { api } = serviceAnswering({ token: 7, data: { id: 1 } });
    // The token is the number 7, not text, so the call rejects even though "data" is an object
    // that would read as a user.
    await expect(api.signIn('register', { name: 'Ana' })).rejects.toBeInstanceOf(MalformedAnswer);
  });

  it('reads the user record, keeping it whole and its shown fields as text', async () => {
    const record = {
      id: 7,
      name: 'Ana',
      email: 'ana@example.com',
      phone: 573001234567,
      extra: [1],
    };
    const { api } = serviceAnswering({ data: record });
    const user = await api.me();
    expect(user.record).toEqual(record);
    // The id keeps its number type, while the numeric phone becomes its digits as text; "extra" is
    // reachable only through the record.
    expect([user.id, user.name, user.email, user.phone]).toEqual([
      7,
      'Ana',
      'ana@example.com',
      '573001234567',
    ]);
  });
});

describe('favorites calls', () => {
  it.each([
    ['favoriteStatus', 'GET'],
    ['save', 'PUT'],
    ['unsave', 'DELETE'],
  ] as const)('%s sends %s to the path and reads "saved"', async (call, method) => {
    // The same answer serves all three calls, so the method is the one thing that tells their
    // requests apart.
    const { fake, api } = serviceAnswering({ data: { saved: true } });
    await expect(api[call]('favorites/23')).resolves.toBe(true);
    expect(fake.requests.map((request) => [request.method, request.url])).toEqual([
      [method, `${BASE}/favorites/23`],
    ]);
  });
});

describe('list entries', () => {
  it('sets aside an entry that does not read, keeping the others in order', async () => {
    const { api } = serviceAnswering({
      data: [{ psalm: 1 }, { excerpt: 'no psalm' }, { psalm: 3, excerpt: 'e' }],
      meta: { last_page: 2 },
    });
    const page = await api.psalmEntries('psalms', 1, '');
    // The second item lacks "psalm" and goes to the malformed list, so psalm 3 moves up to index
    // 1, with its "excerpt" read as the detail.
    expect(page.items).toEqual([{ psalm: 1 }, { psalm: 3, detail: 'e' }]);
    expect(page.malformed).toHaveLength(1);
    expect(page.malformed[0]).toBeInstanceOf(MalformedAnswer);
    expect(page.lastPage).toBe(2);
  });
});
