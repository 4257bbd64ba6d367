/*
 * Exercises the favorites routes through a test server, from requests without a session to the
 * separation between accounts. One server and two accounts are shared by the tests, so saved items
 * carry over from one to the next: a new test that writes to a shared account can change the lists
 * that others expect. Where a test needs a list of its own, it registers another account.
 */
import { MERGED, registerAccount, startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
let ana: string;
let ben: string;
beforeAll(async () => {
  server = await startTestServer();
  ana = (await registerAccount(server)).token;
  ben = (await registerAccount(server)).token;
});
afterAll(() => server.close());

const call = (method: string, path: string, token?: string, query?: Record<string, string>) =>
  server.api({ method, path, token, query, ...(method === 'GET' ? {} : { payload: {} }) });
const saved = async (method: string, path: string, token: string) =>
  (await call(method, path, token)).json().data.saved;
const list = async (path: string, token: string, query: Record<string, string> = {}) =>
  (await call('GET', path, token, { lang: 'es', ...query })).json();

describe('without a session', () => {
  // The last case names a psalm that does not exist and still gets 401, because the session is
  // checked before the address.
  it.each([
    ['GET', 'favorites'],
    ['GET', 'favorites/verses'],
    ['GET', 'favorites/23'],
    ['PUT', 'favorites/23'],
    ['DELETE', 'favorites/23'],
    ['GET', 'favorites/verses/es/23/1'],
    ['PUT', 'favorites/verses/en/23/1'],
    ['DELETE', 'favorites/verses/es/23/1'],
    ['PUT', 'favorites/999'],
  ])('%s %s answers 401', async (method, path) => {
    const response = await call(method, path);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: 'Inicia sesión para continuar.' });
  });
});

describe('saved psalms', () => {
  it('saves and unsaves idempotently', async () => {
    expect(await saved('GET', 'favorites/23', ana)).toBe(false);
    expect(await saved('PUT', 'favorites/23', ana)).toBe(true);
    expect(await saved('PUT', 'favorites/23', ana)).toBe(true);
    expect(await saved('GET', 'favorites/23', ana)).toBe(true);
    expect(await saved('DELETE', 'favorites/23', ana)).toBe(false);
    expect(await saved('DELETE', 'favorites/23', ana)).toBe(false);
  });

  // In turn: below and above the range 1 to 150, not a number, and padded with zeros.
  it.each(['0', '151', 'x', '0023'])('answers 404 for psalm %s', async (psalm) => {
    expect((await call('PUT', `favorites/${psalm}`, ana)).statusCode).toBe(404);
  });

  it('lists them newest first in the asked language, filtered by q', async () => {
    for (const psalm of [1, 100, 23]) await call('PUT', `favorites/${psalm}`, ben);
    await call('PUT', 'favorites/1', ben); // saving again keeps its place
    const all = await list('favorites', ben, { lang: 'en' });
    // Had saving psalm 1 again moved it, the order would be 1, 23, 100.
    expect(all.data.map((e: { psalm: number }) => e.psalm)).toEqual([23, 100, 1]);
    expect(all.meta).toEqual({ current_page: 1, last_page: 1, per_page: 20, total: 3 });
    expect(all.data[0]).toEqual({
      psalm: 23,
      excerpt: 'Yahweh is my shepherd; I shall lack nothing.',
      match: null,
    });
    // A text search fills match with the text and the verse where it was found; without a search
    // it is null, as above.
    const shepherd = await list('favorites', ben, { lang: 'en', q: 'shepherd' });
    expect(shepherd.data).toEqual([
      { ...all.data[0], match: { text: all.data[0].excerpt, verse: 1 } },
    ]);
    expect(
      (await list('favorites', ben, { q: '100' })).data.map((e: { psalm: number }) => e.psalm),
    ).toEqual([100]);
    // A number is compared whole: 2 does not find the saved psalm 23.
    expect((await list('favorites', ben, { q: '2' })).data).toEqual([]);
    // Here my has to match as a whole word, while shep, the last one, matches as the start of
    // shepherd.
    expect(
      (await list('favorites', ben, { lang: 'en', q: 'my shep' })).data.map(
        (e: { psalm: number }) => e.psalm,
      ),
    ).toEqual([23]);
  });

  it('pages a long list by 20', async () => {
    // A fresh account, so that the total counts just these 25.
    const account = await registerAccount(server);
    for (let psalm = 1; psalm <= 25; psalm += 1)
      await call('PUT', `favorites/${psalm}`, account.token);
    const second = await list('favorites', account.token, { page: '2' });
    expect(second.meta).toEqual({ current_page: 2, last_page: 2, per_page: 20, total: 25 });
    // Newest first, page 1 holds psalms 25 down to 6, which leaves these five.
    expect(second.data.map((e: { psalm: number }) => e.psalm)).toEqual([5, 4, 3, 2, 1]);
  });
});

describe('saved verses', () => {
  it('keys verses by edition, psalm and verse', async () => {
    expect(await saved('PUT', 'favorites/verses/es/23/4', ana)).toBe(true);
    expect(await saved('GET', 'favorites/verses/en/23/4', ana)).toBe(false);
    expect(await saved('PUT', 'favorites/verses/en/121/1', ana)).toBe(true);
    expect(await saved('PUT', 'favorites/verses/en/121/1', ana)).toBe(true);
    const verses = await list('favorites/verses', ana);
    // The list is asked for in Spanish, yet the verse of psalm 121 stays in English. Saving it
    // twice gave one entry.
    expect(verses.data).toEqual([
      expect.objectContaining({
        psalm: 121,
        verse: 1,
        reference: '1',
        end_verse: null,
        language: 'en',
      }),
      expect.objectContaining({
        psalm: 23,
        verse: 4,
        language: 'es',
        text: expect.stringMatching(/valle/),
      }),
    ]);
    expect((await list('favorites/verses', ana, { q: 'valle' })).data).toHaveLength(1);
    // The word still being typed is a prefix, the earlier ones whole words.
    expect((await list('favorites/verses', ana, { q: 'val' })).data).toHaveLength(1);
    // Now val is no longer the last word, so it would have to be a whole word and does not match
    // valle.
    expect((await list('favorites/verses', ana, { q: 'val sombra' })).data).toEqual([]);
    expect((await list('favorites/verses', ana, { q: '121' })).data[0].psalm).toBe(121);
    expect(await saved('DELETE', 'favorites/verses/es/23/4', ana)).toBe(false);
    expect((await list('favorites/verses', ana)).meta.total).toBe(1);
  });

  it('saves a verse inside a range as the range', async () => {
    // The record covers verses 4 to 6, so this saves by verse 5 and then finds verse 4 saved.
    const path = `favorites/verses/es/${MERGED.psalm}/${MERGED.from + 1}`;
    expect(await saved('PUT', path, ana)).toBe(true);
    expect(await saved('GET', `favorites/verses/es/${MERGED.psalm}/${MERGED.from}`, ana)).toBe(
      true,
    );
    // The newest entry comes first, ahead of the verse left by the test before.
    const entry = (await list('favorites/verses', ana)).data[0];
    expect(entry).toMatchObject({ verse: MERGED.from, reference: '4-6', end_verse: MERGED.to });
  });

  // In turn: past the last verse of psalm 23, verse zero, an edition that is not held, a psalm
  // past 150, and no number at all.
  it.each(['es/23/7', 'es/23/0', 'fr/23/1', 'es/151/1', 'es/23/abc'])(
    'answers 404 for the verse %s',
    async (key) => {
      const response = await call('PUT', `favorites/verses/${key}`, ana);
      expect(response.statusCode).toBe(404);
      expect(response.json().message).toEqual(expect.any(String));
    },
  );
});

describe('two users', () => {
  it('never see or change each other’s favorites', async () => {
    const carla = (await registerAccount(server)).token;
    const dan = (await registerAccount(server)).token;
    await call('PUT', 'favorites/42', carla);
    await call('PUT', 'favorites/verses/es/42/1', carla);
    expect(await saved('GET', 'favorites/42', dan)).toBe(false);
    expect(await saved('GET', 'favorites/verses/es/42/1', dan)).toBe(false);
    expect((await list('favorites', dan)).data).toEqual([]);
    expect((await list('favorites/verses', dan)).data).toEqual([]);
    // The second account has nothing saved under these keys, so its deletes must leave the first
    // account's entries in place.
    await call('DELETE', 'favorites/42', dan);
    await call('DELETE', 'favorites/verses/es/42/1', dan);
    expect(await saved('GET', 'favorites/42', carla)).toBe(true);
    expect(await saved('GET', 'favorites/verses/es/42/1', carla)).toBe(true);
  });
});
