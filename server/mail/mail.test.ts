import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { startServiceProcess } from '../testing/serviceProcess';
import { mailbox } from '../testing/mailbox';
import { startSmtpPeer, SMTP_PASSWORD, type SmtpPeer } from '../testing/smtpPeer';
import { createTestDatabase } from '../testing/testDatabase';
import {
  registerAccount,
  startTestServer,
  testFolder,
  type TestServer,
} from '../testing/testServer';
import { retryDelay } from './mailDelivery';
import { EXPIRED_ERROR } from './outbox';
import type { MailSettings } from './mailSettings';

// Services started as processes of their own take seconds on a loaded machine.
jest.setTimeout(90_000);

const FROM = 'Orlenda <no-reply@orlenda.test>';

async function until(condition: () => boolean | Promise<boolean>, ms = 20_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function relayed(peer: SmtpPeer): MailSettings {
  return { smtpUrl: peer.url, from: FROM, folder: '/nonexistent', pollMs: 100, retryMs: 300 };
}

const forgot = (server: TestServer, email: string) =>
  server.api({ method: 'POST', path: 'auth/password/forgot', payload: { email } });

const outboxRow = async (server: TestServer) =>
  (
    await server.sql<{ attempts: number; sent: number; failed: number; last_error: string }>(
      `SELECT CAST(attempts AS INTEGER) AS attempts, CAST(sent_at IS NOT NULL AS INTEGER) AS sent,
              CAST(failed_at IS NOT NULL AS INTEGER) AS failed, last_error FROM outbox`,
    )
  )[0];

/** Every outbox row whole, where a reset link kept after its message was done would show. */
const outboxText = async (sql: TestServer['sql']) =>
  JSON.stringify(await sql('SELECT * FROM outbox'));

describe('password-reset mail through an SMTP relay', () => {
  let peer: SmtpPeer;
  let server: TestServer;
  afterEach(async () => {
    await server.close();
    await peer.close();
  });

  it('is sent once, signed in to the relay, with a link that resets the password', async () => {
    peer = await startSmtpPeer();
    server = await startTestServer({ mail: relayed(peer) });
    const account = await registerAccount(server);
    expect((await forgot(server, account.email)).statusCode).toBe(200);
    await until(() => peer.received.length === 1);
    const [mail] = peer.received;
    expect(mail).toMatchObject({ from: 'no-reply@orlenda.test', to: [account.email] });
    expect(mail.messageId).toMatch(/^<outbox-\d+-\d+@orlenda\.test>$/);
    const token = mailbox(peer).to(account.email)[0]?.token ?? '';
    expect(token).toHaveLength(43);
    // Sent, the row keeps no copy of the link while the link still works.
    await until(async () => (await outboxRow(server)).sent === 1);
    expect(await outboxText(server.sql)).not.toContain(token);
    const reset = await server.api({
      method: 'POST',
      path: 'auth/password/reset',
      payload: { token, password: 'a fresh password', password_confirmation: 'a fresh password' },
    });
    expect(reset.statusCode).toBe(200);
    // Several more looks at the outbox send nothing again.
    await pause(500);
    expect(peer.received).toHaveLength(1);
    expect(await outboxRow(server)).toMatchObject({ attempts: 1, sent: 1 });
  });

  it('is tried again, later each time, until the relay takes it', async () => {
    peer = await startSmtpPeer({ failFirst: 2 });
    server = await startTestServer({ mail: relayed(peer) });
    const account = await registerAccount(server);
    await forgot(server, account.email);
    await until(() => peer.received.length === 1);
    // Marked sent once the relay's answer is in, a moment after the peer has the mail.
    await until(async () => (await outboxRow(server)).sent === 1);
    expect(peer.failed).toBe(2);
    expect(await outboxRow(server)).toMatchObject({ attempts: 3, sent: 1, failed: 0 });
    expect((await outboxRow(server)).last_error).toMatch(/451/);
  });

  it('is given up when the relay refuses it for good', async () => {
    peer = await startSmtpPeer({ refuse: true });
    server = await startTestServer({ mail: relayed(peer) });
    const account = await registerAccount(server);
    await forgot(server, account.email);
    await until(async () => (await outboxRow(server)).failed === 1);
    await pause(800);
    expect(peer.failed).toBe(1);
    expect(await outboxRow(server)).toMatchObject({ attempts: 1, sent: 0, failed: 1 });
    expect(await outboxText(server.sql)).not.toMatch(/token=/);
  });

  it('is sent by another sender once the claim of one that died runs out; stale mail never', async () => {
    peer = await startSmtpPeer();
    server = await startTestServer({ mail: relayed(peer) });
    const now = Date.now();
    const body = (name: string) => `'https://orlenda.test/es/restablecer#token=${name}'`;
    await server.sql(
      `INSERT INTO outbox (recipient, subject, body, created_at, claimed_by, claimed_until)
       VALUES ('held@example.com', 's', ${body('held')}, ${now}, 'gone-host+1+dead', ${now + 3000})`,
    );
    await server.sql(
      `INSERT INTO outbox (recipient, subject, body, created_at)
       VALUES ('stale@example.com', 's', ${body('stale')}, ${now - 2 * 3_600_000})`,
    );
    await pause(1000);
    expect(peer.received).toEqual([]);
    // The stale one is given up, its link erased, without being sent.
    expect(
      await server.sql(`SELECT body, last_error FROM outbox WHERE recipient = 'stale@example.com'`),
    ).toEqual([{ body: null, last_error: EXPIRED_ERROR }]);
    await until(() => peer.received.length === 1);
    await until(async () => !(await outboxText(server.sql)).includes('token='));
    await pause(500);
    expect(peer.received.map((mail) => mail.to)).toEqual([['held@example.com']]);
  });
});

describe('several processes sending one outbox', () => {
  it('send each message once', async () => {
    const folder = testFolder();
    const database = await createTestDatabase(folder);
    // Slow answers keep every sender busy while the others look for work.
    const peer = await startSmtpPeer({ delayMs: 50 });
    const env = {
      DATA_DIR: database.dataDir,
      DATABASE_URL: database.databaseUrl ?? '',
      SMTP_URL: peer.url,
      MAIL_FROM: FROM,
    };
    const services = [0, 1, 2].map(() => startServiceProcess(env));
    try {
      await Promise.all(services.map((service) => service.listening));
      const now = Date.now();
      const rows = Array.from(
        { length: 30 },
        (_, n) => `('user${n}@example.com', 'Reset', 'Body ${n}', ${now})`,
      );
      await database.sql(
        `INSERT INTO outbox (recipient, subject, body, created_at) VALUES ${rows.join(', ')}`,
      );
      await until(() => peer.received.length >= 30, 60_000);
      await pause(2500);
      const recipients = peer.received.map((mail) => mail.to[0]).sort();
      expect(recipients).toEqual(rows.map((_, n) => `user${n}@example.com`).sort());
      const [{ unsent }] = await database.sql<{ unsent: number }>(
        'SELECT CAST(count(*) AS INTEGER) AS unsent FROM outbox WHERE sent_at IS NULL',
      );
      expect(unsent).toBe(0);
      // No process said the relay's password.
      for (const service of services) {
        expect(service.stdout() + service.stderr()).not.toContain(SMTP_PASSWORD);
      }
    } finally {
      await Promise.all(services.map((service) => service.stop()));
      await peer.close();
      await database.drop();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('without a relay', () => {
  it('writes each mail to a file only the service user reads, and logs no token', async () => {
    const folder = testFolder();
    const database = await createTestDatabase(folder);
    const service = startServiceProcess({
      DATA_DIR: database.dataDir,
      DATABASE_URL: database.databaseUrl ?? '',
      LOG_REQUESTS: '1',
    });
    try {
      const origin = await service.listening;
      const post = (route: string, body: object) =>
        fetch(`${origin}/api/v1/orlenda/${route}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
      const email = 'dev@example.com';
      await post('auth/mobile/register', {
        name: 'Dev',
        email,
        phone: '+573001234567',
        country: 'CO',
        password: 'correct horse battery',
        lang: 'es',
      });
      await post('auth/password/forgot', { email });
      const mailDir = path.join(database.dataDir, 'mail');
      const files = () => {
        try {
          return readdirSync(mailDir).filter((name) => name.endsWith('.eml'));
        } catch {
          return [];
        }
      };
      await until(() => files().length === 1);
      const file = path.join(mailDir, files()[0]);
      expect(statSync(mailDir).mode & 0o777).toBe(0o700);
      expect(statSync(file).mode & 0o777).toBe(0o600);
      const raw = readFileSync(file, 'utf8');
      expect(raw).toMatch(/^To: dev@example\.com$/m);
      const token = mailbox(mailDir).to(email)[0]?.token ?? '';
      expect(token).toHaveLength(43);
      // Noted once the message is marked sent.
      await until(() => service.stdout().includes('mail sent'));
      expect(service.stdout() + service.stderr()).not.toContain(token);
      expect(await outboxText(database.sql)).not.toContain(token);
    } finally {
      await service.stop();
      await database.drop();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('retryDelay', () => {
  it.each([
    [1, 2000],
    [2, 4000],
    [5, 32_000],
    [20, 300_000],
  ])('after %i failed tries waits %i ms', (attempts, ms) => {
    expect(retryDelay(attempts, 2000)).toBe(ms);
  });
});
