/*
 * Checks that a request held up by the service's own slow work gets a 503 with Retry-After before
 * a connection timer closes it. The timers are cut to 1.5 s, which puts the answer deadline at
 * 1250 ms, five sixths of that; each test then causes work that takes longer, through password
 * hashes or a slow synthesis tool.
 */
import path from 'node:path';

import { DEFAULT_CONNECTION_LIMITS } from '../settings';
import {
  forwardedFor,
  registerAccount,
  startTestServer,
  type TestServer,
} from '../testing/testServer';

jest.setTimeout(30_000);

const FAKE_TOOL = path.join(__dirname, '..', 'testing', 'fakeSynthesisTool.ts');

/** A connection with no traffic for 1.5 s is closed; the request timer is 1.5 s too. */
const SHORT_TIMERS = {
  ...DEFAULT_CONNECTION_LIMITS,
  perAddress: 1000,
  headersTimeoutMs: 1_000,
  requestTimeoutMs: 1_500,
  idleTimeoutMs: 1_500,
  checkIntervalMs: 100,
};

/** Its status and Retry-After, or "dropped" when the connection closed without an answer. */
const outcome = (answer: Promise<{ statusCode: number; headers: Record<string, unknown> }>) =>
  answer.then(
    ({ statusCode, headers }) => ({ statusCode, retryAfter: headers['retry-after'] }),
    () => 'dropped',
  );

describe('requests waiting on the service', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    // Deleted and not set to undefined, which process.env would keep as the text "undefined".
    delete process.env.FAKE_SYNTHESIS_DELAY;
  });

  it('answers a sign-in still queued behind slow hashes with 503 before the connection timer', async () => {
    server = await startTestServer({
      connectionLimits: SHORT_TIMERS,
      trustedProxies: ['127.0.0.1'],
      // About half a second a hash on a quiet machine.
      passwordCost: { N: 2 ** 14, r: 8, p: 12 },
    });
    const owner = await registerAccount(server);
    // Eight hashes of about half a second make four seconds of work. Each sign-in names a client
    // address of its own, so they do not look like one client's repeated attempts.
    const signIns = Array.from({ length: 8 }, (_, index) => `192.0.2.${index + 1}`).map((address) =>
      outcome(
        server!.api({
          method: 'POST',
          path: 'auth/mobile/login',
          payload: { email: owner.email, password: 'a wrong guess' },
          headers: forwardedFor(address),
        }),
      ),
    );
    const outcomes = await Promise.all(signIns);
    expect(outcomes).not.toContain('dropped');
    // How many hashes finish in time depends on the machine, so a single 503 is enough.
    expect(outcomes).toContainEqual({ statusCode: 503, retryAfter: expect.any(String) });
  });

  it('answers a psalm whose synthesis outlasts the connection timer with 503 and Retry-After', async () => {
    // A delay of 4000 ms is well past the 1250 ms deadline.
    process.env.FAKE_SYNTHESIS_DELAY = '4000';
    server = await startTestServer({ connectionLimits: SHORT_TIMERS, synthesisTool: FAKE_TOOL });
    const started = Date.now();
    expect(await outcome(server.call({ path: '/media/es/salmos/134/salmo.mp3' }))).toEqual({
      statusCode: 503,
      retryAfter: expect.any(String),
    });
    expect(Date.now() - started).toBeLessThan(SHORT_TIMERS.idleTimeoutMs);
  });
});
