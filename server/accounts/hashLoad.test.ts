import {
  forwardedFor,
  registerAccount,
  startTestServer,
  type TestServer,
} from '../testing/testServer';

// Counts the hashes that really run.
jest.mock('node:crypto', () => {
  const actual = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return { ...actual, scrypt: jest.fn(actual.scrypt) };
});
// eslint-disable-next-line import/first
import { scrypt } from 'node:crypto';

jest.setTimeout(30_000);

const scryptCalls = () => (scrypt as unknown as jest.Mock).mock.calls.length;

const signIn = (server: TestServer, email: string, password: string, address: string) =>
  server.api({
    method: 'POST',
    path: 'auth/mobile/login',
    payload: { email, password },
    headers: forwardedFor(address),
  });

/** A sign-in sent on a raw connection, so the test can leave while it waits. */
async function signInThenLeave(server: TestServer, email: string, address: string) {
  const socket = await server.socket();
  const body = JSON.stringify({ email, password: 'a wrong guess' });
  socket.write(
    `POST /api/v1/orlenda/auth/mobile/login HTTP/1.1\r\nHost: test\r\nX-Forwarded-For: ${address}\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
  return socket;
}

const until = async (condition: () => boolean) => {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
};

describe('sign-ins while the hash queue is flooded', () => {
  it('lets the owner in from a fresh address ahead of 8 addresses that sent 28 guesses each', async () => {
    const server = await startTestServer({
      trustedProxies: ['127.0.0.1'],
      passwordCost: { N: 2 ** 14, r: 8, p: 2 },
    });
    try {
      const owner = await registerAccount(server);
      const finished: string[] = [];
      const flood = Array.from({ length: 8 }, (_, address) =>
        Array.from({ length: 28 }, (_, guess) =>
          signIn(server, `guess${guess}@example.com`, 'a wrong guess', `203.0.113.${address}`).then(
            (answer) => finished.push(String(answer.statusCode)),
          ),
        ),
      ).flat();
      const hashed = () => finished.filter((status) => status === '422').length;
      // Until the flood is in: all but each address's share is turned away at once.
      const deadline = Date.now() + 5_000;
      await until(
        () => finished.filter((status) => status === '503').length >= 150 || Date.now() > deadline,
      );
      const hashedBefore = hashed();
      const answer = await signIn(server, owner.email, owner.password, '198.51.100.7');
      const hashedMeanwhile = hashed() - hashedBefore;
      await Promise.all(flood);
      expect(answer.statusCode).toBe(200);
      // One of each of the 8 addresses and the two running, give or take those finishing while
      // the owner's own limits are counted and session opened; not the 32 they have queued.
      expect(hashedMeanwhile).toBeLessThanOrEqual(16);
    } finally {
      await server.close();
    }
  });

  it('drops the queued sign-ins of clients that have gone without hashing them', async () => {
    const server = await startTestServer({
      trustedProxies: ['127.0.0.1'],
      passwordCost: { N: 2 ** 14, r: 8, p: 8 },
    });
    try {
      const owner = await registerAccount(server);
      const before = scryptCalls();
      const running = ['192.0.2.1', '192.0.2.2'].map((address) =>
        signIn(server, owner.email, 'a wrong guess', address),
      );
      await until(() => scryptCalls() === before + 2);
      const leaving = await Promise.all(
        ['192.0.2.3', '192.0.2.4', '192.0.2.5', '192.0.2.6'].map((address) =>
          signInThenLeave(server, owner.email, address),
        ),
      );
      await new Promise((resolve) => setTimeout(resolve, 100));
      for (const socket of leaving) socket.destroy();
      expect((await Promise.all(running)).map((answer) => answer.statusCode)).toEqual([422, 422]);
      // Time enough for a queued hash to have started had it been kept.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(scryptCalls()).toBe(before + 2);
    } finally {
      await server.close();
    }
  });
});
