/*
 * Checks when a second registration for the same e-mail is accepted as a repeat of the first, and
 * when it is refused because the e-mail is taken. One server and database serve all the tests
 * here, so form() gives each test an e-mail of its own. A test registers, changes one circumstance
 * through the API or by SQL, sends the form again and looks at the answer.
 */
import { DEFAULT_RATE_LIMITS } from '../settings';
import { forwardedFor, startTestServer, type TestServer } from '../testing/testServer';
import { REGISTRATION_RETRY_MS } from './registrationRetry';

let server: TestServer;
// The loopback address has to be a named proxy, or the client addresses set with forwardedFor
// would not be believed and all requests would count as coming from one place.
beforeAll(async () => {
  server = await startTestServer({
    trustedProxies: ['127.0.0.1'],
    rateLimits: {
      ...DEFAULT_RATE_LIMITS,
      registerAddress: { free: 1000, delayMs: 60_000, maxDelayMs: 3_600_000, forgetMs: 3_600_000 },
    },
  });
});
afterAll(() => server.close());

let count = 0;
const form = () => {
  count += 1;
  return {
    name: 'Eva Ruiz',
    email: `eva${count}@example.com`,
    phone: '+34600111222',
    country: 'ES',
    password: 'a long password',
  };
};

const register = (body: object, address = '198.51.100.1') =>
  server.api({
    method: 'POST',
    path: 'auth/mobile/register',
    payload: { ...body, lang: 'en' },
    headers: forwardedFor(address),
  });

const accounts = async (email: string) =>
  (await server.sql(`SELECT id FROM users WHERE email = '${email}'`)).length;

/** Sends a registration and leaves once the account exists, never reading the answer. */
async function registerThenLeave(body: object): Promise<void> {
  // A raw socket lets the client vanish without reading the answer. The account is polled for
  // first, because closing right after the write could lose the request as well as its answer.
  const socket = await server.socket();
  const json = JSON.stringify(body);
  socket.write(
    'POST /api/v1/orlenda/auth/mobile/register HTTP/1.1\r\nHost: test\r\n' +
      `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(json)}\r\n\r\n${json}`,
  );
  while ((await accounts((body as { email: string }).email)) === 0) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  socket.destroy();
}

describe('a registration sent again', () => {
  it('signs in to the account its lost first answer made', async () => {
    const body = form();
    await registerThenLeave(body);
    const retry = await register(body);
    expect(retry.statusCode).toBe(201);
    const { token, data } = retry.json();
    expect(data).toMatchObject({ email: body.email, name: body.name });
    const me = await server.api({ path: 'auth/me', token });
    expect(me.json().data.id).toBe(data.id);
    expect(await accounts(body.email)).toBe(1);
  });

  // Each change gets the form of an account just registered, spoils one condition for a retry, and
  // returns the form to send the second time.
  it.each([
    [
      'with another password',
      async (body: ReturnType<typeof form>) => ({ ...body, password: 'not the same one' }),
    ],
    [
      'once the account has been signed into',
      async (body: ReturnType<typeof form>) => {
        const signIn = await server.api({
          method: 'POST',
          path: 'auth/mobile/login',
          payload: { email: body.email, password: body.password },
        });
        expect(signIn.statusCode).toBe(200);
        return body;
      },
    ],
    [
      'once the account has been used by a retry',
      async (body: ReturnType<typeof form>) => {
        // This retry is accepted and opens a session of its own, so the one that follows finds the
        // account already used.
        expect((await register(body)).statusCode).toBe(201);
        return body;
      },
    ],
    [
      'long after the registration',
      async (body: ReturnType<typeof form>) => {
        // That is 901,000 ms, one second past the 15 minutes allowed. The session moves back with
        // its account, so age is the one thing that differs from a valid retry.
        const earlier = REGISTRATION_RETRY_MS + 1000;
        await server.sql(
          `UPDATE users SET created_at = created_at - ${earlier}, updated_at = updated_at - ${earlier}
           WHERE email = '${body.email}'`,
        );
        await server.sql(
          `UPDATE sessions SET created_at = created_at - ${earlier}
           WHERE user_id = (SELECT id FROM users WHERE email = '${body.email}')`,
        );
        return body;
      },
    ],
  ])('is told the e-mail is taken %s', async (_label, change) => {
    const body = form();
    expect((await register(body)).statusCode).toBe(201);
    const again = await register(await change(body));
    expect(again.statusCode).toBe(422);
    expect(again.json().errors).toEqual({ email: ['An account with this email already exists.'] });
  });

  it('counts wrong passwords as sign-in guesses: the account cannot be guessed through it', async () => {
    const body = form();
    expect((await register(body)).statusCode).toBe(201);
    const statuses: number[] = [];
    // isRegistrationRetry begins a sign-in attempt before it compares passwords, so once the limit
    // is reached even a correct one gets 429.
    for (let guess = 0; guess < 7; guess += 1) {
      statuses.push(
        (await register({ ...body, password: `guess number ${guess}` }, '203.0.113.9')).statusCode,
      );
    }
    // Five wrong for the address and account, then it must wait, the right password too.
    expect(statuses).toEqual([422, 422, 422, 422, 422, 429, 429]);
    expect((await register(body, '203.0.113.9')).statusCode).toBe(429);
  });
});
