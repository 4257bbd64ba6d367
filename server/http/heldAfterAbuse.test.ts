/*
 * Puts one server through a run of abusive requests and then checks that a body held back is still
 * cut off with 408. Requests go either through Node's client, which yields a status, or over a raw
 * socket, which yields all the text received until the server closes it. The steps share one
 * server and their order matters: the held request comes last, after the parser errors, failed
 * sign-ins and rate limiting. Several 127.x.x.x source addresses are used, so the machine must
 * accept the whole loopback range as local, as Linux does.
 */
import { request } from 'node:http';
import { connect } from 'node:net';

import { DEFAULT_CONNECTION_LIMITS } from '../settings';
import { startTestServer, type TestServer } from '../testing/testServer';

// The flood alone lasts a second and the held body more than another, besides the many
// registrations, which leaves little of Jest's default 5 seconds.
jest.setTimeout(30_000);

const API = '/api/v1/orlenda';

/** A request from a loopback address of the test's choosing: its status, or -1 when dropped. */
function from(
  server: TestServer,
  address: string,
  method: string,
  path: string,
  body?: object,
  headers: Record<string, string> = {},
): Promise<number> {
  const data = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
  return new Promise((resolve) => {
    const outgoing = request(
      {
        host: '127.0.0.1',
        port: server.port,
        localAddress: address,
        method,
        path,
        headers: data ? { 'content-type': 'application/json', ...headers } : headers,
      },
      (answer) => {
        // The body has to be drained, or the end event would not come and the promise would stay
        // pending.
        answer.resume();
        answer.on('end', () => resolve(answer.statusCode ?? 0));
      },
    );
    // A dropped connection becomes a value, not a rejection, so one of them does not break off a
    // whole Promise.all.
    outgoing.on('error', () => resolve(-1));
    outgoing.end(data);
  });
}

/** Everything written on a raw connection until the service closes it. */
function rawFrom(server: TestServer, address: string, text: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect({ port: server.port, host: '127.0.0.1', localAddress: address }, () =>
      socket.write(text),
    );
    let received = '';
    // Latin-1 turns each byte into one character, so a chunk ending inside a multi-byte character
    // does no harm.
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    // An error event without a listener would be thrown. The close event follows it and resolves
    // with what had arrived by then.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(received));
  });
}

const registration = (email: string) => ({
  name: 'Eva',
  email,
  phone: '+34600111222',
  country: 'ES',
  password: 'long enough password',
});

describe('a held body after a run of abuse', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The limits are spaced so that the timers can be told apart: a held body is due after 1.5 s
    // plus at most about one 100 ms sweep, long before the 10 s idle limit. The cap of 64 leaves
    // room for the 20 parallel clients below.
    server = await startTestServer({
      connectionLimits: {
        ...DEFAULT_CONNECTION_LIMITS,
        perAddress: 64,
        headersTimeoutMs: 1_000,
        requestTimeoutMs: 1_500,
        idleTimeoutMs: 10_000,
        checkIntervalMs: 100,
      },
    });
  });
  afterAll(() => server.close());

  it('is still closed with 408 by the sweep', async () => {
    const here = '127.0.0.1';
    expect(await from(server, here, 'GET', `${API}/psalms?q=%00`)).toBeLessThan(500);
    const words = Array.from({ length: 1_500 }, (_, i) => `w${i}`).join('+');
    expect(await from(server, here, 'GET', `${API}/psalms?q=${words}`)).toBeLessThan(500);
    // The 20,000-character header exceeds Node's default limit of 16 KB, so the parser refuses it
    // before any route runs.
    expect(
      await rawFrom(
        server,
        here,
        `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      ),
    ).toMatch(/^HTTP\/1\.1 431/);
    // Needs the raw socket, because Node's client refuses to send a method with a control
    // character.
    expect(await rawFrom(server, here, 'GET\x01 / HTTP/1.1\r\n\r\n')).toMatch(/^HTTP\/1\.1 400/);
    await from(server, here, 'GET', '/media/es/salmos/023/salmo.mp3', undefined, {
      range: 'bytes=99999999999999999999-',
    });
    expect(
      await from(server, here, 'GET', `${API}/auth/me`, undefined, { authorization: 'bearer x' }),
    ).toBe(401);
    expect(
      await from(server, here, 'POST', `${API}/auth/mobile/register`, {
        ...registration('short@example.com'),
        password: 'short',
      }),
    ).toBe(422);
    await Promise.all(
      Array.from({ length: 10 }, (_, address) =>
        Promise.all(
          Array.from({ length: 5 }, () =>
            from(server, `127.0.2.${address + 1}`, 'POST', `${API}/auth/mobile/login`, {
              email: 'nobody@example.com',
              password: 'a wrong guess',
            }),
          ),
        ),
      ),
    );
    // Makes each email new, so registrations are not turned away as duplicates and the loop runs
    // until the rate limit answers 429.
    let serial = 0;
    while (
      (await from(
        server,
        here,
        'POST',
        `${API}/auth/mobile/register`,
        registration(`r${serial}@example.com`),
      )) !== 429
    ) {
      serial += 1;
    }
    const end = Date.now() + 1_000;
    // Twenty clients keep registering for one second past the limit, each sending its next request
    // once the last is answered.
    await Promise.all(
      Array.from({ length: 20 }, async (_, client) => {
        while (Date.now() < end) {
          serial += 1;
          await from(
            server,
            here,
            'POST',
            `${API}/auth/mobile/register`,
            registration(`c${client}-${serial}@example.com`),
          );
        }
      }),
    );

    const started = Date.now();
    // Sends 9 of the 100 promised bytes and then nothing, from an address not used before. The
    // headers are complete, so the limit on the whole request applies, not the one on headers.
    const held = await rawFrom(
      server,
      '127.0.9.9',
      `POST ${API}/auth/mobile/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
        'Content-Length: 100\r\n\r\n{"email":',
    );
    expect(held).toMatch(/^HTTP\/1\.1 408 /);
    // By the request timer and a sweep, not the no-traffic timer.
    expect(Date.now() - started).toBeLessThan(10_000);
  });
});
