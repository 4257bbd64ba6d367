/*
 * Checks that liveness and readiness part ways when the database schema is wrong or the server is
 * stopping. Each test gets a fresh server, because one changes the stored schema version and
 * another closes the app. The drain test works on a raw socket, where it controls when each byte
 * of a request leaves.
 */
import { closeWithin } from './drain';
import { API_PREFIX } from '../buildServer';
import { openSocket, parseAnswers, readToEnd } from '../testing/rawHttp';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

describe('health checks', () => {
  it('answers liveness and readiness, never cached', async () => {
    const live = await server.call({ path: '/healthz' });
    expect([live.statusCode, live.json()]).toEqual([200, { status: 'live' }]);
    const ready = await server.call({ path: '/readyz' });
    expect([ready.statusCode, ready.json()]).toEqual([200, { status: 'ready' }]);
    expect(ready.headers['cache-control']).toBe('no-store');
  });

  it('is not ready on a database of another schema version, and still live', async () => {
    // Readiness compares the stored version on each call, so changing the row under a running
    // server is enough; liveness does not ask the database.
    await server.sql("UPDATE meta SET value = '99' WHERE key = 'schema_version'");
    const ready = await server.call({ path: '/readyz', query: { lang: 'en' } });
    expect(ready.statusCode).toBe(503);
    expect(ready.headers['retry-after']).toBeDefined();
    expect(ready.json()).toEqual({
      message: 'The service is not available right now. Please try again in a few seconds.',
      reason: 'schema',
    });
    expect((await server.call({ path: '/healthz' })).statusCode).toBe(200);
  });

  it('is not ready while draining, and answers the requests already on their way', async () => {
    const origin = `http://127.0.0.1:${server.port}`;
    const socket = await openSocket(origin);
    const received = readToEnd(socket);
    // A request whose body is still arriving holds the drain open.
    const body = '{"email":"nobody@example.com","password":"correct horse battery"}';
    // Content-Length promises the whole body but only 5 characters follow, so the request stays in
    // flight. The body is ASCII, so its length in characters is its length in bytes.
    socket.write(
      `POST ${API_PREFIX}/auth/mobile/login HTTP/1.1\r\nHost: orlenda.test\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`,
    );
    // Gives the server time to take up the request before closing begins; the second pause lets
    // the preClose hook set the draining flag before readiness is asked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const drained = closeWithin(server.app, 10_000);
    await new Promise((resolve) => setTimeout(resolve, 100));
    socket.write(body.slice(5));
    // Sent on the socket already open, since a closing server takes no new connections. Answers on
    // one connection come in request order, so sign-in is read first.
    socket.write('GET /readyz HTTP/1.1\r\nHost: orlenda.test\r\n\r\n');
    const [signIn, readiness] = parseAnswers(await received);
    expect(JSON.parse(signIn.body).errors).toEqual({
      email: ['El correo o la contraseña no son correctos.'],
    });
    expect([readiness.statusCode, JSON.parse(readiness.body).reason]).toEqual([503, 'draining']);
    // The client is told to take its next request elsewhere.
    expect(readiness.headers.connection).toBe('close');
    await expect(drained).resolves.toBe(true);
  });
});
