/*
 * Opens raw sockets to a test server with very short time limits and checks what arrives before
 * the server closes them. Each test waits for the close through `untilClosed`, so a limit that
 * does not act shows up as a test that times out.
 */
import type { Socket } from 'node:net';

import { DEFAULT_CONNECTION_LIMITS } from '../settings';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
beforeAll(async () => {
  // Expired requests are looked for every 50 ms, so unfinished headers end soon after 300 ms and
  // an unfinished body soon after 400 ms.
  server = await startTestServer({
    connectionLimits: {
      ...DEFAULT_CONNECTION_LIMITS,
      headersTimeoutMs: 300,
      requestTimeoutMs: 400,
      keepAliveTimeoutMs: 300,
      checkIntervalMs: 50,
      perAddress: 4,
    },
  });
});
afterAll(() => server.close());

/** Everything the service writes until it closes the connection. */
function untilClosed(socket: Socket): Promise<string> {
  let received = '';
  // latin1 turns each byte into one character, so a chunk boundary cannot split a character.
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  return new Promise((resolve) => socket.once('close', () => resolve(received)));
}

/**
 * HTTP/1.1 keeps the connection open unless told otherwise, which the idle test relies on.
 */
const GET = 'GET /api/v1/orlenda/media HTTP/1.1\r\nHost: test\r\n\r\n';

describe('held connections', () => {
  it.each([
    [
      'a body that never ends',
      'POST /api/v1/orlenda/auth/mobile/login HTTP/1.1\r\nHost: test\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
    ],
    ['headers that never end', 'GET /api/v1/orlenda/daily HTTP/1.1\r\nHost: test\r\nX-Slow: '],
  ])('closes %s with 408', async (_label, partial) => {
    const socket = await server.socket();
    // Listening starts before the write, so no part of the answer is missed.
    const closed = untilClosed(socket);
    socket.write(partial);
    expect(await closed).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('closes a kept-alive connection once it has been idle', async () => {
    const socket = await server.socket();
    const closed = untilClosed(socket);
    socket.write(GET);
    expect(await closed).toMatch(/^HTTP\/1\.1 200 [\s\S]*Keep-Alive: timeout=/);
  });

  it('refuses connections beyond the cap of one address and keeps serving the others', async () => {
    // Four sockets fill `perAddress` exactly; the fifth makes the count 5 > 4 and is destroyed
    // without an HTTP answer, hence the empty text.
    const held = await Promise.all(Array.from({ length: 4 }, () => server.socket()));
    const extra = await server.socket();
    expect(await untilClosed(extra)).toBe('');

    const answered = untilClosed(held[0]);
    // The extra header goes in before the blank line that ends the headers, and asks for a close
    // right after the answer.
    held[0].end(GET.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'));
    expect(await answered).toMatch(/^HTTP\/1\.1 200 /);
    for (const socket of held) socket.destroy();
  });
});
