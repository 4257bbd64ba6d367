/*
 * Drives the sign-in, registration and password change limits through the API of test servers,
 * where a refusal by a limit shows as 429. Forwarded addresses play separate clients, and the
 * sign-in tests guess from addresses of their own, since counts outlast the test that made them.
 * Some tests start further servers, for another proxy setting, a shared data folder or a set
 * password cost.
 */
import bcrypt from 'bcryptjs';

import { DEFAULT_RATE_LIMITS, type RateLimits } from '../settings';
import {
  forwardedFor,
  registerAccount,
  startTestServer,
  testFolder,
  type TestServer,
} from '../testing/testServer';

/** `free` attempts, then a wait no test sits through. */
const rule = (free: number) => ({
  free,
  delayMs: 60_000,
  maxDelayMs: 3_600_000,
  forgetMs: 3_600_000,
});

/**
 * The free tries rise from pair (3) to account (5) to address (20), so a test can reach one limit
 * while it stays below the wider ones.
 */
const LIMITS: RateLimits = {
  ...DEFAULT_RATE_LIMITS,
  signInAddress: rule(20),
  signInPair: rule(3),
  signInAccount: rule(5),
  registerAddress: rule(3),
  changeAccount: rule(2),
};

/**
 * Trusting the loopback address makes the server take the client's address from X-Forwarded-For,
 * which lets one process play many clients.
 */
const PROXY = { trustedProxies: ['127.0.0.1'], rateLimits: LIMITS };

const signIn = (server: TestServer, email: string, password: string, address?: string) =>
  server.api({
    method: 'POST',
    path: 'auth/mobile/login',
    payload: { email, password, lang: 'en' },
    headers: address === undefined ? {} : forwardedFor(address),
  });

const wrongTimes = async (server: TestServer, email: string, times: number, address?: string) => {
  const codes: number[] = [];
  for (let i = 0; i < times; i += 1) {
    codes.push((await signIn(server, email, 'a wrong guess', address)).statusCode);
  }
  return codes;
};

describe('sign-in limits', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(PROXY);
  });
  afterAll(() => server.close());

  // Ten addresses make four guesses each, far past the account's 5 free ones. SignInLimits checks
  // the account's count only for a pair that has tried before, so the owner's first try from a new
  // address passes.
  it('stops guesses from many addresses but lets the owner in from a new one', async () => {
    const owner = await registerAccount(server, {}, forwardedFor('198.51.100.1'));
    for (let address = 1; address <= 10; address += 1) {
      // Four tries are one more than the pair's 3 free ones, so this address waits on its pair
      // count even after the owner's sign-in clears the account's.
      await wrongTimes(server, owner.email, 4, `203.0.113.${address}`);
    }
    // Every attacking address now waits, whichever of them guesses again.
    const again = await signIn(server, owner.email, owner.password, '203.0.113.4');
    expect(again.statusCode).toBe(429);
    expect(Number(again.headers['retry-after'])).toBeGreaterThan(0);

    const owners = await signIn(server, owner.email, owner.password, '192.0.2.50');
    expect(owners.statusCode).toBe(200);
    // An attacking address still waits: its own count for the account stands.
    expect((await signIn(server, owner.email, owner.password, '203.0.113.4')).statusCode).toBe(429);
  });

  it('slows one address and account after a few wrong passwords, not the other accounts', async () => {
    const ana = await registerAccount(server);
    const ben = await registerAccount(server);
    // The pair is counted before the password is checked, so the right password is refused next.
    // Ben's pair is new, and the address has then made 6 of its 20 free tries.
    expect(await wrongTimes(server, ana.email, 4, '203.0.113.77')).toEqual([422, 422, 422, 429]);
    expect((await signIn(server, ana.email, ana.password, '203.0.113.77')).statusCode).toBe(429);
    expect((await signIn(server, ben.email, ben.password, '203.0.113.77')).statusCode).toBe(200);
  });

  it('slows an address that guesses many accounts', async () => {
    const codes: number[] = [];
    // A new email each time leaves every pair and account at one try, so the 21st can only be
    // refused by the address limit.
    for (let i = 0; i < 21; i += 1) {
      codes.push(
        (await signIn(server, `nobody${i}@example.com`, 'guess', '203.0.113.99')).statusCode,
      );
    }
    expect(codes.slice(0, 20).every((code) => code === 422)).toBe(true);
    expect(codes[20]).toBe(429);
  });

  it('ignores X-Forwarded-For from a client that is not a trusted proxy', async () => {
    // No trusted proxy is passed here, so the four forwarded addresses count as one client and the
    // fourth guess meets the pair's limit. Were the header believed, four fresh pairs would give
    // 422 four times.
    const direct = await startTestServer({ rateLimits: LIMITS });
    try {
      const account = await registerAccount(direct);
      const codes: number[] = [];
      for (let i = 0; i < 4; i += 1) {
        codes.push((await signIn(direct, account.email, 'nope nope', `10.0.0.${i}`)).statusCode);
      }
      expect(codes).toEqual([422, 422, 422, 429]);
    } finally {
      await direct.close();
    }
  });
});

describe('limits kept in the database', () => {
  it('survive a restart and hold for every process on the same data folder', async () => {
    const folder = testFolder();
    const first = await startTestServer(PROXY, { folder });
    // Runs beside the first server on the same folder: three guesses there use up the pair's free
    // tries, and the fourth try, with the right password, is refused here.
    const second = await startTestServer(PROXY, { folder });
    try {
      const account = await registerAccount(first);
      expect(await wrongTimes(first, account.email, 3, '203.0.113.5')).toEqual([422, 422, 422]);
      expect(
        (await signIn(second, account.email, account.password, '203.0.113.5')).statusCode,
      ).toBe(429);
      await first.close();
      const restarted = await startTestServer(PROXY, { folder });
      try {
        const answer = await signIn(restarted, account.email, account.password, '203.0.113.5');
        expect(answer.statusCode).toBe(429);
      } finally {
        await restarted.close();
      }
    } finally {
      await second.close();
      await first.close().catch(() => undefined);
    }
  });
});

describe('registration and password change limits', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(PROXY);
  });
  afterAll(() => server.close());

  const register = (email: string, address: string, password = 'long enough password') =>
    server.api({
      method: 'POST',
      path: 'auth/mobile/register',
      payload: {
        name: 'Eva',
        email,
        phone: '+34600111222',
        country: 'ES',
        password,
        lang: 'es',
      },
      headers: forwardedFor(address),
    });

  it('counts every registration of an address, taken e-mails too, keeping their message', async () => {
    const taken = await register('taken@example.com', '203.0.113.20');
    expect(taken.statusCode).toBe(201);
    // Another password: the same one would be a retry of the first registration.
    const again = await register('taken@example.com', '203.0.113.20', 'someone else entirely');
    expect(again.json().errors).toEqual({ email: ['Ya existe una cuenta con este correo.'] });
    expect((await register('third@example.com', '203.0.113.20')).statusCode).toBe(201);
    // The address has used its 3 free tries on two new accounts and one refused email. The same
    // email then registers from another address, so the 429 made no account.
    const limited = await register('fourth@example.com', '203.0.113.20');
    expect(limited.statusCode).toBe(429);
    expect((await register('fourth@example.com', '203.0.113.21')).statusCode).toBe(201);
  });

  it('registers many at once: each e-mail once, while readings are served', async () => {
    // With N 16384 and r 8 a scrypt hash works through 128 × 16384 × 8 bytes, 16 MiB, so the 25
    // registrations take long enough for a reading to overtake them.
    const heavy = await startTestServer({
      ...PROXY,
      rateLimits: { ...LIMITS, registerAddress: rule(100) },
      passwordCost: { N: 2 ** 14, r: 8, p: 1 },
    });
    try {
      const registrations = Array.from({ length: 20 }, (_, i) =>
        registerAccount(heavy, { email: `crowd${i}@example.com` }, forwardedFor(`198.51.100.${i}`)),
      );
      const sameEmail = Array.from({ length: 5 }, (_, i) =>
        heavy.api({
          method: 'POST',
          path: 'auth/mobile/register',
          payload: {
            name: 'Eva',
            email: 'twin@example.com',
            phone: '+34600111222',
            country: 'ES',
            // Five people, not one registration sent five times.
            password: `long enough password ${i}`,
          },
          headers: forwardedFor(`192.0.2.${i}`),
        }),
      );
      let registered = 0;
      for (const registration of registrations) void registration.then(() => (registered += 1));
      const daily = await heavy.api({ path: 'daily' });
      expect(daily.statusCode).toBe(200);
      // The readings did not wait for the hashes.
      expect(registered).toBeLessThan(20);
      await Promise.all(registrations);
      const twins = await Promise.all(sameEmail);
      // Sorted because any of the five may win; the other four sent different passwords, so they
      // get 422 instead of a retry's 201.
      expect(twins.map((answer) => answer.statusCode).sort()).toEqual([201, 422, 422, 422, 422]);
    } finally {
      await heavy.close();
    }
  });

  it('slows guesses of the current password in a change', async () => {
    const account = await registerAccount(server, {}, forwardedFor('198.51.100.200'));
    const change = (current: string) =>
      server.api({
        method: 'POST',
        path: 'auth/password/change',
        token: account.token,
        payload: {
          current_password: current,
          password: 'another long password',
          password_confirmation: 'another long password',
        },
      });
    // Array elements are evaluated in order, so these are the account's 2 free tries; the third is
    // refused although its password is right.
    expect([
      (await change('guess one')).statusCode,
      (await change('guess two')).statusCode,
    ]).toEqual([422, 422]);
    expect((await change(account.password)).statusCode).toBe(429);
  });

  it('re-hashes an old bcrypt hash at the next sign-in', async () => {
    const account = await registerAccount(server, {}, forwardedFor('198.51.100.201'));
    const hashOf = async () =>
      (
        await server.sql<{ password_hash: string }>(
          `SELECT password_hash FROM users WHERE id = ${Number(account.id)}`,
        )
      )[0].password_hash;
    // A bcrypt hash holds only [./$0-9A-Za-z], so it sits in the statement as it is.
    const old = bcrypt.hashSync(account.password, 4);
    await server.sql(`UPDATE users SET password_hash = '${old}' WHERE id = ${Number(account.id)}`);
    // Login accepts the bcrypt hash, then replaces it; the second sign-in proves that the new
    // scrypt hash is of the same password.
    expect((await signIn(server, account.email, account.password)).statusCode).toBe(200);
    expect(await hashOf()).toMatch(/^\$scrypt\$/);
    expect((await signIn(server, account.email, account.password)).statusCode).toBe(200);
  });
});
