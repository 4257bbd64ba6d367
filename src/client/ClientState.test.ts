/*
 * Runs the client state against a fake service, in-memory storage and fake audio, with no real
 * network or device behind it. Each test builds its own client through `setup`, scripts the
 * service's answers by method and path, acts on the client, then checks three sides: what the
 * client now holds, what was left in storage, and which requests went out. Announcements are
 * counted as well, since a change that announces twice or not at all would draw the screens
 * wrongly. Failures are switched on through the fakes' `offline` and `failing` flags, often midway
 * through a test, so the moment they are set matters.
 */
import { ApiFailure } from '../api/failures';
import { MemorySecureStore } from '../platform/secureStore/fake';
import { psalmOpening } from '../player/PsalmTrack';
import { FakeService } from '../test/FakeService';
import { makeTestClient } from '../test/testClient';

const USER = { id: 7, name: 'Ana', email: 'ana@example.com' };

/**
 * `stored` fills the secure store only; a test that needs a value in the preference storage sets
 * it there itself. The count covers the session's announcements, not those of the preferences, and
 * is returned as a function because a plain number would be frozen at 0 when `setup` returns.
 */
function setup(stored: Record<string, string> = {}) {
  const service = new FakeService();
  const store = new MemorySecureStore(stored);
  const made = makeTestClient({ service, store });
  let announcements = 0;
  made.client.session.subscribe(() => (announcements += 1));
  return { ...made, announcements: () => announcements };
}

describe('restore', () => {
  it.each<{
    case: string;
    stored: { language?: string; session?: string };
    answer?: { status: number; body: unknown };
    language: string;
    token?: string;
    user?: object;
    session?: string;
    meCalls: number;
  }>([
    {
      case: 'an empty store',
      stored: {},
      answer: undefined,
      language: 'es',
      token: undefined,
      user: undefined,
      session: undefined,
      meCalls: 0,
    },
    {
      case: 'a stored language and a valid token',
      stored: { language: 'en', session: 'tok' },
      answer: { status: 200, body: { data: USER } },
      language: 'en',
      token: 'tok',
      user: USER,
      session: 'tok',
      meCalls: 1,
    },
    {
      case: 'a token the service refuses',
      stored: { language: 'en', session: 'old' },
      answer: { status: 401, body: { message: 'Unauthenticated.' } },
      language: 'en',
      token: undefined,
      user: undefined,
      session: undefined,
      meCalls: 1,
    },
    {
      case: 'a server error',
      stored: { session: 'tok' },
      answer: { status: 500, body: undefined },
      language: 'es',
      token: 'tok',
      user: undefined,
      session: 'tok',
      meCalls: 1,
    },
    {
      case: 'a malformed answer',
      stored: { session: 'tok' },
      answer: { status: 200, body: { data: [1] } },
      language: 'es',
      token: 'tok',
      user: undefined,
      session: 'tok',
      meCalls: 1,
    },
  ])('with $case', async (row) => {
    const { client, service, store, storage, announcements } = setup(
      row.stored as Record<string, string>,
    );
    // The empty-store row scripts nothing, as without a token no request is expected.
    if (row.answer) service.on('GET auth/me', row.answer);
    await client.restore();
    expect(client.session.ready).toBe(true);
    expect(client.language).toBe(row.language);
    // Only the 401 row loses its token. A 500 or a malformed 200 says nothing about the token, so
    // it stays for later requests while the user remains unknown.
    expect(client.session.token).toBe(row.token);
    expect(client.user?.record).toEqual(row.user);
    expect(store.values.get('session')).toBe(row.session);
    // A language kept in the secure store by an earlier version moves beside the display choices.
    expect(store.values.has('language')).toBe(false);
    // Where no language was stored this expects undefined: the default 'es' is in use but must not
    // be written down as if the user had chosen it.
    expect(storage.values.get('language')).toBe(row.stored.language);
    expect(service.count('GET auth/me')).toBe(row.meCalls);
    // One announcement for the whole restore, whether it ends with a user, a refused token or
    // nothing at all.
    expect(announcements()).toBe(1);
  });

  it('without network keeps the stored token and sends it with later requests', async () => {
    const { client, service } = setup({ session: 'tok' });
    service.offline = true;
    await client.restore();
    expect(client.session.ready).toBe(true);
    expect(client.user).toBeUndefined();

    // The network returns without a second restore, so the header below can only come from the
    // token kept while offline.
    service.offline = false;
    service.on('GET daily', { body: { data: { psalm: 1, verse: 1, reference: '1', text: 'x' } } });
    await client.api.verse('daily');
    expect(service.last('GET daily')?.headers.Authorization).toBe('Bearer tok');
  });

  it.each([
    ['the secure store fails', 'store'],
    ['the preference storage fails', 'storage'],
  ] as const)('keeps the language where %s', async (_case, failing) => {
    // The language goes straight into the preference storage and the token into the secure store,
    // so failing one at a time shows that the language depends on the first alone.
    const { client, store, storage } = setup({ session: 'tok' });
    storage.values.set('language', 'en');
    if (failing === 'store') store.failing = true;
    else storage.failing = true;
    await client.restore();
    expect(client.language).toBe(failing === 'store' ? 'en' : 'es');
  });

  it('becomes ready even when the store cannot be read', async () => {
    // Here the language sits in the secure store, which is the one that fails, so the default is
    // what remains.
    const { client, store } = setup({ language: 'en' });
    store.failing = true;
    await client.restore();
    expect(client.session.ready).toBe(true);
    expect(client.language).toBe('es');
  });
});

describe('sign-in and sign-out', () => {
  it('signs in with the fields in order and "lang" last, storing the token', async () => {
    const { client, service, store, announcements } = setup();
    service.on('POST auth/mobile/login', { body: { token: 'new', data: USER } });
    await client.signIn('login', { email: 'ana@example.com', password: 'secret' });
    // Compared as a string because object equality ignores the order of keys, and the order is
    // what is being checked.
    expect(JSON.stringify(service.last('POST auth/mobile/login')?.body)).toBe(
      '{"email":"ana@example.com","password":"secret","lang":"es"}',
    );
    expect(store.values.get('session')).toBe('new');
    expect(client.session.token).toBe('new');
    expect(client.user?.record).toEqual(USER);
    expect(announcements()).toBe(1);
  });

  it('raises a failed sign-in and stays signed out', async () => {
    const { client, service, announcements } = setup();
    service.on('POST auth/mobile/login', { status: 422, body: { message: 'Wrong password' } });
    await expect(client.signIn('login', { email: 'a@b', password: 'x' })).rejects.toEqual(
      new ApiFailure(422, 'Wrong password'),
    );
    expect(client.user).toBeUndefined();
    expect(announcements()).toBe(0);
  });

  it('signs out on the device without network, then raises the failure', async () => {
    const { client, service, store, storage, announcements } = setup({
      session: 'tok',
      language: 'en',
    });
    service.on('GET auth/me', { body: { data: USER } });
    await client.restore();
    // Set only after restore, so there is a signed-in user to sign out.
    service.offline = true;
    await expect(client.signOut()).rejects.toThrow();
    expect(client.user).toBeUndefined();
    expect(client.session.token).toBeUndefined();
    expect(store.values.has('session')).toBe(false);
    expect(storage.values.get('language')).toBe('en');
    // One from restore and one from signing out; the failed logout request adds none.
    expect(announcements()).toBe(2);
  });

  // Signing out can fail in two places, the logout request and the deletion of the stored token.
  // When both fail, the request's failure is the one raised.
  it.each([
    ['the logout failure when both fail', true, new ApiFailure(503, 'Mantenimiento')],
    [
      'the store failure when only the deletion fails',
      false,
      new Error('secure store unavailable'),
    ],
  ])('raises %s', async (_, logoutFails, raised) => {
    const { client, service, store, announcements } = setup();
    client.session.holdToken('tok');
    service.on(
      'POST auth/logout',
      logoutFails ? { status: 503, body: { message: 'Mantenimiento' } } : { body: {} },
    );
    store.failing = true;
    await expect(client.signOut()).rejects.toEqual(raised);
    // The token leaves memory even though its stored copy could not be deleted.
    expect(client.session.token).toBeUndefined();
    expect(announcements()).toBe(1);
  });
});

describe('language', () => {
  it('switches at once and stores the last of two quick toggles', async () => {
    const { client, storage } = setup();
    const seen: string[] = [];
    client.preferences.subscribe(() => seen.push(client.language));
    // Both toggles start before either is awaited: 'es' becomes 'en', then 'es' again. The storage
    // must end with the second value, so the first write may not land last.
    await Promise.all([client.preferences.toggleLanguage(), client.preferences.toggleLanguage()]);
    expect(seen).toEqual(['en', 'es']);
    expect(storage.values.get('language')).toBe('es');
    expect(client.texts.shell.otherLanguage).toBe('EN');
  });

  // A message from the service is shown as it came, whatever the client's language. An empty one,
  // or an error that is no `ApiFailure`, gives way to the client's own text in the current
  // language.
  it.each([
    [new ApiFailure(422, 'Correo ya registrado'), 'es', 'Correo ya registrado'],
    [new ApiFailure(500, ''), 'es', 'No pudimos conectar. Intenta de nuevo.'],
    [new ApiFailure(500, ''), 'en', 'Could not connect. Please try again.'],
    [new TypeError('offline'), 'en', 'Could not connect. Please try again.'],
  ] as const)('message of %p in %s', (error, language, text) => {
    const { client } = setup();
    client.preferences.setLanguage(language);
    expect(client.message(error)).toBe(text);
  });
});

describe('play', () => {
  const verse = { psalm: 23, verse: 1, reference: '1', text: 'El Señor es mi pastor' };

  it('asks for the media base once for two plays, and again after a failed one', async () => {
    const { client, service, player, audio } = setup();
    service.on('GET daily', { body: { data: verse } });
    const record = await client.api.verse('daily');
    service.on('GET media', { status: 503, body: {} });
    await expect(client.play(record, 'psalm')).rejects.toBeInstanceOf(ApiFailure);
    expect(player.track.value).toBeUndefined();

    service.on('GET media', { body: { data: { base_url: 'https://media.example/b' } } });
    const plays = Promise.all([client.play(record, 'psalm'), client.play(record, 'verse', 'en')]);
    // Lets the promise chains run up to the audio loads, which stay pending until the test
    // resolves them; awaiting the plays first would never finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (const load of audio.loads) if (load.pending) load.resolve(60_000);
    await plays;
    // The failed request counts as one and the two plays share the other. Three would mean the
    // plays did not share, one that the failure had been kept.
    expect(service.count('GET media')).toBe(2);
    // The later of two overlapping plays wins, so the track is the English verse and not the
    // psalm.
    expect(player.track.value?.language).toBe('en');
    expect(player.track.value?.kind).toBe('verse');
  });

  it('reads and plays a psalm downloaded before with no network at all, and no other', async () => {
    const { client, service, audio, downloadStorage } = setup();
    // Downloads are filed under their remote address, with the psalm padded to three digits: 23
    // gives "023".
    const folder = 'https://media.example/b/es/salmos/023';
    downloadStorage.files.set(`${folder}/salmo.mp3`, 'mp3');
    downloadStorage.files.set(`${folder}/sincronizacion.json`, '{"verses":[]}');
    downloadStorage.files.set(
      `${folder}/texto.json`,
      '[{"psalm":23,"verse":1,"reference":"1","text":"El Señor es mi pastor"}]',
    );
    service.offline = true;

    const [first] = await client.source.verses(23, 'es');
    expect(first).toMatchObject({ psalm: 23, verse: 1, text: 'El Señor es mi pastor' });
    await expect(client.source.verses(24, 'es')).rejects.toThrow();

    // Not awaited yet, since it settles only after the audio load resolved below.
    const playing = client.play(psalmOpening(23), 'psalm', 'es');
    await new Promise((resolve) => setTimeout(resolve, 0));
    audio.pendingLoad?.resolve(60_000);
    await playing;
    expect(audio.source).toBe(downloadStorage.playableUrl(`${folder}/salmo.mp3`));
    expect(service.count('GET media')).toBe(0);

    // A download counts for one psalm in one language: 24 has no files, and 23 has them in Spanish
    // only.
    await expect(client.play(psalmOpening(24), 'psalm', 'es')).rejects.toThrow();
    await expect(client.play(psalmOpening(23), 'psalm', 'en')).rejects.toThrow();
  });
});

describe('the stores', () => {
  it('keeps the new token when the user record of a sign-in is malformed, signed out', async () => {
    const { client, service, store, announcements } = setup();
    // The user record is a string where an object is expected, so the sign-in fails after the
    // token has already been accepted and stored.
    service.on('POST auth/mobile/login', { body: { token: 'new', data: 'Ana' } });
    await expect(client.signIn('login', { email: 'a@b', password: 'x' })).rejects.toMatchObject({
      name: 'MalformedAnswer',
    });
    expect(store.values.get('session')).toBe('new');
    expect(client.session.token).toBe('new');
    expect(client.user).toBeUndefined();
    expect(announcements()).toBe(0);
  });

  it('announces the saved language once, as restore ends, and a language it has to nobody', async () => {
    const { client, storage } = setup({ language: 'en' });
    const seen: { language: string; ready: boolean }[] = [];
    // Records whether the session was ready at the moment of each announcement, not after it.
    client.preferences.subscribe(() =>
      seen.push({ language: client.language, ready: client.session.ready }),
    );
    const restoring = client.restore();
    // Starting restore changes nothing synchronously; the saved language shows only once it has
    // been read.
    expect(client.language).toBe('es');
    await restoring;
    client.preferences.setLanguage('en');
    // A single entry covers both claims: the language is announced before the session turns ready,
    // and setting 'en' again adds nothing.
    expect(seen).toEqual([{ language: 'en', ready: false }]);
    expect(client.session.ready).toBe(true);
    expect(storage.values.get('language')).toBe('en');
  });
});
