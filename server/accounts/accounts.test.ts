/*
 * Runs the account endpoints on one shared test server: register, login, auth/me, logout, password
 * change and the request for a reset link. Answers are checked down to their texts in Spanish and
 * English, and the database and the mail folder are read where an answer cannot show what was
 * stored or sent. Accounts, counts and outbox rows stay from one test to the next, and some login
 * tests need the account that the first test registers, so their order matters.
 */
import { DEFAULT_RATE_LIMITS } from '../settings';
import { mailbox } from '../testing/mailbox';
import { registerAccount, startTestServer, type TestServer } from '../testing/testServer';

/** `free` attempts, then a wait no test sits through. */
const rule = (free: number) => ({
  free,
  delayMs: 60_000,
  maxDelayMs: 3_600_000,
  forgetMs: 3_600_000,
});

let server: TestServer;
// The posts share a client address, so its limits are raised to 1000 and cannot interfere; the
// limits per email stay low enough for the last tests to reach them.
beforeAll(async () => {
  server = await startTestServer({
    rateLimits: {
      ...DEFAULT_RATE_LIMITS,
      signInAddress: rule(1000),
      signInPair: rule(3),
      signInAccount: rule(3),
      registerAddress: rule(1000),
      forgotAddress: rule(1000),
      forgotEmail: rule(2),
    },
  });
});
afterAll(() => server.close());

const post = (path: string, payload: object, token?: string) =>
  server.api({ method: 'POST', path, payload, token });
/**
 * Shows whether a token still opens a session: 200 while it does, 401 once it is revoked.
 */
const me = (token: string) => server.api({ path: 'auth/me', token });

const registration = {
  name: '  Luis Gómez ',
  email: ' luis@example.com ',
  phone: '+573001112233',
  country: 'co',
  password: 'pässwörd-ten',
};

describe('register, login and me', () => {
  it('creates an account, signs it in and hands out the token once', async () => {
    const response = await post('auth/mobile/register', { ...registration, lang: 'en' });
    expect(response.statusCode).toBe(201);
    const answer = response.json();
    // toEqual allows no further defined fields, so a password hash slipping into data would fail
    // here. The token's 43 base64url characters are what 32 bytes take: 256 bits at 6 bits a
    // character, rounded up.
    expect(answer).toEqual({
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      data: {
        id: expect.any(Number),
        name: 'Luis Gómez',
        email: 'luis@example.com',
        phone: '+573001112233',
        country: 'CO',
      },
    });
    expect((await me(answer.token)).json()).toEqual({ data: answer.data });
    // The scheme's name is case-insensitive.
    for (const scheme of ['bearer', 'BEARER']) {
      const answered = await server.api({
        path: 'auth/me',
        headers: { authorization: `${scheme} ${answer.token}` },
      });
      expect(answered.statusCode).toBe(200);
    }

    // Read from the table itself: the plain token must not be there, and 64 hex digits, the length
    // of a 256-bit digest, must.
    const stored = (
      await server.sql<{ token_hash: string }>('SELECT token_hash FROM sessions')
    ).map((row) => row.token_hash);
    expect(stored).not.toContain(answer.token);
    expect(stored).toContainEqual(expect.stringMatching(/^[0-9a-f]{64}$/));
  });

  it('refuses a second account with the same email, in any case', async () => {
    const response = await post('auth/mobile/register', {
      ...registration,
      email: 'LUIS@example.com',
      // The same password would make it a retry of the first registration.
      password: 'another-password',
      lang: 'en',
    });
    expect(response.statusCode).toBe(422);
    expect(response.json().errors).toEqual({
      email: ['An account with this email already exists.'],
    });
  });

  it('signs in with the email in another case and the exact password', async () => {
    // Needs the account of the first test. The email may differ in case, while the password goes
    // as it was registered.
    const response = await post('auth/mobile/login', {
      email: 'Luis@Example.com',
      password: registration.password,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().data.email).toBe('luis@example.com');
    expect((await me(response.json().token)).statusCode).toBe(200);
  });

  it.each([
    ['es', 'El correo o la contraseña no son correctos.'],
    ['en', 'The email or password is not correct.'],
  ])('refuses a wrong password or unknown email (%s)', async (lang, message) => {
    // A wrong password and an unknown email must give the same answer, so neither gives away
    // whether the account exists. Over both languages each of the two emails fails twice, within
    // its 3 free tries.
    for (const body of [
      { email: 'luis@example.com', password: 'wrong password!' },
      { email: 'nobody@example.com', password: registration.password },
    ]) {
      const response = await post('auth/mobile/login', { ...body, lang });
      expect(response.statusCode).toBe(422);
      expect(response.json()).toEqual({ message, errors: { email: [message] } });
    }
  });

  // An empty value, a scheme without a token, an unknown token and another scheme. With no lang
  // sent, the message comes in Spanish.
  it.each(['', 'Bearer', 'Bearer nonsense-token-that-is-long-enough', 'Basic abc'])(
    'answers auth/me 401 for the authorization %j',
    async (authorization) => {
      const response = await server.api({ path: 'auth/me', headers: { authorization } });
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ message: 'Inicia sesión para continuar.' });
    },
  );

  it('refuses a token after two spaces, and a second Authorization header', async () => {
    const { token } = await registerAccount(server);
    const other = await registerAccount(server);
    // The bearer tokens are valid, so the 401s must come from the form of the headers. The request
    // after the loop is the control: the same token, sent once and after one space, gets 200.
    const answers = await Promise.all([
      rawRequest(`Authorization: Bearer  ${token}`),
      rawRequest(`Authorization: Bearer ${token}`, `Authorization: Bearer ${other.token}`),
      rawRequest(`Authorization: Bearer ${token}`, 'Authorization: Basic abc'),
    ]);
    for (const answer of answers) expect(answer).toMatch(/^HTTP\/1\.1 401 /);
    expect(await rawRequest(`Authorization: Bearer ${token}`)).toMatch(/^HTTP\/1\.1 200 /);
  });
});

/** auth/me with exactly these header lines, as no HTTP client would merge or tidy them. */
async function rawRequest(...headerLines: string[]): Promise<string> {
  const socket = await server.socket();
  const lines = ['GET /api/v1/orlenda/auth/me HTTP/1.1', 'Host: orlenda.test', ...headerLines];
  // Connection: close makes the server end the socket after its answer, which ends the reading
  // loop below; a connection kept alive would leave it waiting. The empty line ends the headers.
  socket.write(`${lines.join('\r\n')}\r\nConnection: close\r\n\r\n`);
  let answer = '';
  for await (const chunk of socket) answer += String(chunk);
  return answer;
}

describe('validation texts', () => {
  const valid = { ...registration, email: 'new@example.com' };

  // The password rows show two measures, a minimum in characters and a maximum in bytes. Five é
  // are 10 bytes but 5 characters, and nine emoji are 18 UTF-16 units but 9 characters, so both
  // are too short; forty é are 40 characters but 80 bytes, over the 72 allowed.
  it.each([
    ['name', '   ', 'es', 'Completa este campo.'],
    ['name', '', 'en', 'Please complete this field.'],
    ['name', 42, 'en', 'This field must be text.'],
    ['email', 'no-at-sign', 'es', 'Escribe un correo válido.'],
    ['email', 'a@b', 'en', 'Enter a valid email.'],
    ['phone', '3001112233', 'es', 'Escribe un teléfono válido con el código del país.'],
    ['phone', '+57 300 111', 'en', 'Enter a valid phone number with its country code.'],
    ['country', 'XX', 'es', 'Elige un país válido.'],
    ['country', 'COL', 'en', 'Choose a valid country.'],
    ['password', 'short pwd', 'es', 'Usa al menos 10 caracteres.'],
    ['password', 'é'.repeat(5), 'es', 'Usa al menos 10 caracteres.'],
    ['password', '😀'.repeat(9), 'en', 'Use at least 10 characters.'],
    ['password', 'x'.repeat(73), 'en', 'Choose a shorter password.'],
    ['password', 'é'.repeat(40), 'es', 'Elige una contraseña más corta.'],
  ])('register %s = %j (%s)', async (field, value, lang, message) => {
    const response = await post('auth/mobile/register', { ...valid, [field]: value, lang });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ message, errors: { [field]: [message] } });
  });

  it('takes the language from the query when the body has none', async () => {
    const response = await server.api({
      method: 'POST',
      path: 'auth/mobile/register',
      query: { lang: 'en' },
      payload: { ...valid, name: '' },
    });
    expect(response.json().message).toBe('Please complete this field.');
  });

  it('reports every failing field at once, and accepts 10 characters and 72 bytes', async () => {
    const response = await post('auth/mobile/register', { lang: 'en' });
    // Object.keys keeps insertion order, so this also fixes the order of the errors.
    expect(Object.keys(response.json().errors)).toEqual([
      'name',
      'email',
      'phone',
      'country',
      'password',
    ]);
    // The edges of both measures: 10 and 72 bytes of x, then ten é (20 bytes) and ten emoji (40
    // bytes). The byte length in the email keeps the four accounts apart.
    for (const password of ['x'.repeat(10), 'x'.repeat(72), 'é'.repeat(10), '😀'.repeat(10)]) {
      const ok = await post('auth/mobile/register', {
        ...valid,
        email: `len${Buffer.byteLength(password)}@example.com`,
        password,
      });
      expect(ok.statusCode).toBe(201);
    }
  });
});

describe('logout and password change', () => {
  it('logout revokes only that token', async () => {
    const account = await registerAccount(server);
    // A second session of the same account, to prove that logout leaves it open.
    const second = (await post('auth/mobile/login', account)).json().token;
    const response = await post('auth/logout', {}, account.token);
    expect(response.statusCode).toBe(200);
    expect((await me(account.token)).statusCode).toBe(401);
    expect((await me(second)).statusCode).toBe(200);
    expect((await post('auth/logout', {}, account.token)).statusCode).toBe(401);
  });

  it('checks the current password and the confirmation', async () => {
    const account = await registerAccount(server);
    const wrong = await post(
      'auth/password/change',
      {
        current_password: 'not the password',
        password: 'a new password',
        password_confirmation: 'a new password',
        lang: 'en',
      },
      account.token,
    );
    expect(wrong.statusCode).toBe(422);
    expect(wrong.json().errors).toEqual({
      current_password: ['The current password is not correct.'],
    });
    // The confirmation differs by one trailing space, so the two must be compared as typed,
    // without trimming.
    const mismatch = await post(
      'auth/password/change',
      {
        current_password: account.password,
        password: 'a new password',
        password_confirmation: 'a new password ',
      },
      account.token,
    );
    expect(mismatch.json().errors).toEqual({
      password_confirmation: ['Las contraseñas deben coincidir.'],
    });
    // The old password still signs in, so neither refused change touched it.
    expect((await post('auth/mobile/login', account)).statusCode).toBe(200);
  });

  it('changes the password and revokes every other token of the user', async () => {
    const account = await registerAccount(server);
    // Three tokens are compared: the one that makes the change stays signed in, the user's other
    // one is closed, and another user's is left alone.
    const other = (await post('auth/mobile/login', account)).json().token;
    const bystander = await registerAccount(server);
    const response = await post(
      'auth/password/change',
      {
        current_password: account.password,
        password: 'a brand new password',
        password_confirmation: 'a brand new password',
        lang: 'es',
      },
      account.token,
    );
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ message: 'Contraseña actualizada.' });
    expect((await me(account.token)).statusCode).toBe(200);
    expect((await me(other)).statusCode).toBe(401);
    expect((await me(bystander.token)).statusCode).toBe(200);
    expect((await post('auth/mobile/login', account)).statusCode).toBe(422);
    const login = await post('auth/mobile/login', {
      email: account.email,
      password: 'a brand new password',
    });
    expect(login.statusCode).toBe(200);
  });

  it('needs a session', async () => {
    // The form lacks its fields, yet the answer is 401 and not a list of errors: the session is
    // checked first.
    const response = await post('auth/password/change', { lang: 'en' });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: 'Please sign in to continue.' });
  });
});

describe('password forgot', () => {
  const recipients = async () =>
    (await server.sql<{ recipient: string }>('SELECT recipient FROM outbox ORDER BY id')).map(
      (row) => row.recipient,
    );

  it('answers the same for known and unknown emails and mails only real accounts', async () => {
    const account = await registerAccount(server);
    // Other tests may have filled the outbox already, so just the rows added after this point are
    // compared.
    const before = (await recipients()).length;
    const known = await post('auth/password/forgot', { email: account.email, lang: 'en' });
    const unknown = await post('auth/password/forgot', { email: 'ghost@example.com', lang: 'en' });
    expect(known.statusCode).toBe(200);
    // Compares the raw text, so even another order of the fields would show.
    expect(known.text).toBe(unknown.text);
    expect(known.json()).toEqual({
      message: 'If an account exists, you’ll receive a link to create a new password.',
    });
    expect((await recipients()).slice(before)).toEqual([account.email]);
    // A fresh account: its first mail is this one.
    const mail = await mailbox(server.mailFolder).nth(account.email, 1);
    expect(mail.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The token goes out by mail; the answer to whoever asked must not carry it.
    expect(known.text).not.toContain(mail.token);
  });

  it('validates the email', async () => {
    const response = await post('auth/password/forgot', { email: 'nope', lang: 'es' });
    expect(response.statusCode).toBe(422);
    expect(response.json().errors).toEqual({ email: ['Escribe un correo válido.'] });
  });
});

describe('rate limits', () => {
  it('limits logins per email with 429 and a message', async () => {
    // No account has this email, so unknown emails are counted too: three wrong guesses are free
    // and the fourth gets 429, before any password is compared.
    const attempt = () =>
      post('auth/mobile/login', {
        email: 'target@example.com',
        password: 'guess guess',
        lang: 'en',
      });
    const codes = [];
    for (let i = 0; i < 4; i += 1) codes.push((await attempt()).statusCode);
    expect(codes).toEqual([422, 422, 422, 429]);
    const limited = await attempt();
    expect(limited.json()).toEqual({
      message: 'Too many attempts. Please wait a moment and try again.',
    });
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('limits password resets per email', async () => {
    // An email without an account still answers 200 for its 2 free requests, then 429 on the
    // third.
    const ask = () => post('auth/password/forgot', { email: 'Flood@example.com' });
    const codes = [];
    for (let i = 0; i < 3; i += 1) codes.push((await ask()).statusCode);
    expect(codes).toEqual([200, 200, 429]);
  });
});
