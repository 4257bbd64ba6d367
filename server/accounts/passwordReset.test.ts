/*
 * Follows a password reset through the HTTP API, from asking for the mail to signing in with the
 * new password. The first suite shares one server, and its tests register an account each. Since
 * the store keeps just a hash of the token, they read the token from the mail. The log suite runs
 * the service as a separate process, because it inspects what that process printed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServiceProcess } from '../testing/serviceProcess';
import { mailbox } from '../testing/mailbox';
import { createTestDatabase } from '../testing/testDatabase';
import { registerAccount, startTestServer, type TestServer } from '../testing/testServer';

// Services started as processes of their own take seconds on a loaded machine.
jest.setTimeout(90_000);

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const post = (route: string, payload: object, token?: string) =>
  server.api({ method: 'POST', path: route, payload, token });

/** The reset mail that asking for `email` brings, as its recipient reads it. */
async function mailedReset(email: string, lang?: string): Promise<{ link: string; token: string }> {
  // The request goes in as a callback, so `next` controls when it is sent relative to its own
  // watch on the folder.
  const mail = await mailbox(server.mailFolder).next(email, () =>
    post('auth/password/forgot', { email, lang }),
  );
  // A missing link or token becomes an empty string and shows up in the caller's assertions.
  return { link: mail.link ?? '', token: mail.token ?? '' };
}

/**
 * Passing `undefined` as the confirmation keeps it equal to the password, which lets a caller set
 * just the language.
 */
const reset = (token: string, password: string, confirmation = password, lang = 'es') =>
  post('auth/password/reset', { token, password, password_confirmation: confirmation, lang });

describe('password reset', () => {
  it('links to the website page of the language, the token in the fragment', async () => {
    const account = await registerAccount(server);
    for (const [lang, page] of [
      ['es', 'https://orlenda.test/es/restablecer#token='],
      ['en', 'https://orlenda.test/en/reset#token='],
    ]) {
      const { link, token } = await mailedReset(account.email, lang);
      expect(link).toBe(page + token);
      // 43 characters of URL-safe base64 are what 32 bytes take without padding: 256 bits at 6 per
      // character, rounded up.
      expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    }
  });

  it('sets the new password once, signs every session out, and the old password fails', async () => {
    const account = await registerAccount(server);
    // A second session beside the one from registration, so the loop below covers more than one.
    const other = (await post('auth/mobile/login', account)).json().token;
    const { token } = await mailedReset(account.email);

    // The mismatch comes first, with the live token: the success that follows shows that a refused
    // confirmation does not use the token up.
    const mismatch = await reset(token, 'a fresh password', 'a fresh passwort');
    expect(mismatch.json().errors).toEqual({
      password_confirmation: ['Las contraseñas deben coincidir.'],
    });
    const done = await reset(token, 'a fresh password');
    expect(done.statusCode).toBe(200);
    expect(done.json()).toEqual({ message: 'Contraseña actualizada.' });

    for (const session of [account.token, other]) {
      expect((await server.api({ path: 'auth/me', token: session })).statusCode).toBe(401);
    }
    expect((await post('auth/mobile/login', account)).statusCode).toBe(422);
    const login = await post('auth/mobile/login', { ...account, password: 'a fresh password' });
    expect(login.statusCode).toBe(200);

    // The passwords match here, so the used token is the one ground left for refusal.
    const again = await reset(token, 'yet another password', undefined, 'en');
    expect(again.statusCode).toBe(422);
    expect(again.json()).toEqual({
      message: 'This link no longer works. Ask for a new one from “Forgot password”.',
      errors: { token: ['This link no longer works. Ask for a new one from “Forgot password”.'] },
    });
  });

  it.each([
    ['an expired token', 'expired'],
    ['a token replaced by a newer one', 'replaced'],
    ['an unknown token', 'unknown'],
    ['a token of the wrong shape', 'shape'],
  ])('refuses %s', async (_label, kind) => {
    const account = await registerAccount(server);
    let { token } = await mailedReset(account.email);
    // Without a WHERE this expires every pending reset in the shared database, which works because
    // the tests of a file run one after another.
    if (kind === 'expired') await server.sql('UPDATE password_resets SET expires_at = 0');
    // The newer request replaces the pending reset, so the token already read from the first mail
    // goes stale.
    if (kind === 'replaced') await post('auth/password/forgot', { email: account.email });
    // Right in length and alphabet, so it takes a lookup to find that it was never issued.
    if (kind === 'unknown') token = 'A'.repeat(43);
    if (kind === 'shape') token = 'not a token!';
    const answer = await reset(token, 'a fresh password');
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors.token).toEqual([expect.stringMatching(/Pide uno nuevo/)]);
    // The old password still signs in: a refused reset leaves the account as it was.
    expect((await post('auth/mobile/login', account)).statusCode).toBe(200);
  });
});

describe('the token in the logs', () => {
  it('is never written, not even when a client sends it in the address', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'orlenda-log-'));
    const database = await createTestDatabase(folder);
    // With a line per request, where an address with a token would show.
    const service = startServiceProcess({
      DATA_DIR: database.dataDir,
      DATABASE_URL: database.databaseUrl ?? '',
      PUBLIC_ORIGIN: 'https://orlenda.test',
      LOG_REQUESTS: '1',
    });
    try {
      const origin = await service.listening;
      const api = `${origin}/api/v1/orlenda`;
      const json = (body: object) => ({
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      const account = {
        name: 'Ana',
        email: 'logs@example.com',
        phone: '+573001234567',
        country: 'CO',
        password: 'correct horse battery',
      };
      expect((await fetch(`${api}/auth/mobile/register`, json(account))).status).toBe(201);
      const mail = await mailbox(path.join(database.dataDir, 'mail')).next(
        account.email,
        async () =>
          expect((await fetch(`${api}/auth/password/forgot`, json(account))).status).toBe(200),
      );
      const token = mail.token ?? '';
      // The log checks below mean something only if a real token was read from the mail.
      expect(token).toHaveLength(43);

      // Both addresses carry the token in the query, which reaches the server, unlike the fragment
      // of the mailed link. Their answers are ignored; what counts is the line each leaves in the
      // log.
      await fetch(`${origin}/es/restablecer?token=${token}`);
      await fetch(`${origin}/password/reset?token=${token}&lang=es`);
      const done = await fetch(
        `${api}/auth/password/reset`,
        json({ token, password: 'a fresh password', password_confirmation: 'a fresh password' }),
      );
      expect(done.status).toBe(200);
      // Stopped before its output is read, so that late lines are included. The `finally` block
      // stops it again for runs that failed earlier, so `stop` has to bear a second call.
      await service.stop();
      // Proves that the requests were logged at all; with an empty log the next check would pass
      // without showing anything.
      expect(service.stdout()).toContain('/es/restablecer?token=[redacted]');
      expect(service.stdout() + service.stderr()).not.toContain(token);
    } finally {
      // The process goes first, since it uses the database and the folder removed after it.
      await service.stop();
      await database.drop();
      rmSync(folder, { recursive: true, force: true });
    }
    // A process of its own starts, compiles and hashes passwords: slow on a loaded machine.
  }, 60_000);
});
