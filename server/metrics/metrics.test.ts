/*
 * Reads the metrics as a scraper does, over HTTP, and looks up single lines of the text. One group
 * runs a service inside this process and shares it among its tests, so requests made by one stay
 * in the figures the next reads. Another starts a service with two workers as a process of its
 * own, where the primary must give their sum. The last checks how the settings are read from
 * environment values, with no server.
 */
import { createServer } from 'node:net';

import { startServiceProcess } from '../testing/serviceProcess';
import { createTestDatabase, testEngine } from '../testing/testDatabase';
import {
  registerAccount,
  startTestServer,
  testFolder,
  type TestServer,
} from '../testing/testServer';
import { metricsFromEnv } from './metricsSettings';

// Services started as processes of their own take seconds on a loaded machine.
jest.setTimeout(90_000);

/** The value of one sample line of the text format, or undefined when there is none. */
function sample(text: string, name: string, labels = ''): number | undefined {
  // The space after the labels makes the match whole: a name given without labels finds neither a
  // labelled line nor a longer name. Labels must stand in the order the text has them.
  const line = text.split('\n').find((row) => row.startsWith(`${name}${labels} `));
  return line === undefined ? undefined : Number(line.split(' ').at(-1));
}

/**
 * Requests are counted by the route's pattern, not the address asked for, so psalms/23 and
 * psalms/151 share this label.
 */
const PSALM = 'route="/api/v1/orlenda/psalms/:psalm"';

describe('metrics of one process', () => {
  let server: TestServer;
  let metricsUrl: string;
  beforeAll(async () => {
    // Port 0 lets the system choose a free one; the real number is known only once the metrics
    // server listens, so it is read back from the app.
    server = await startTestServer({ metrics: { port: 0, host: '127.0.0.1' } });
    const address = server.app.metricsAddress();
    metricsUrl = `http://127.0.0.1:${address?.port}/metrics`;
  });
  afterAll(() => server.close());

  it('listen on loopback, apart from the public port, which does not serve them', async () => {
    const address = server.app.metricsAddress();
    expect(address).toMatchObject({ address: '127.0.0.1' });
    expect(address?.port).not.toBe(server.port);
    const onPublic = await server.call({ path: '/metrics' });
    // The status is left open: whatever the public port answers at this path, it must not contain
    // the counter.
    expect(onPublic.text).not.toContain('orlenda_http_requests_total');
  });

  it('count requests by route and status class, with their latency', async () => {
    for (let n = 0; n < 3; n += 1) await server.api({ path: 'psalms/23' });
    // Psalm 151 matches the same route but is refused, so it adds one to 4xx and leaves 2xx at
    // three.
    await server.api({ path: 'psalms/151' });
    await server.api({ path: 'auth/me' });
    const answer = await fetch(metricsUrl);
    expect(answer.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = await answer.text();
    expect(
      sample(text, 'orlenda_http_requests_total', `{method="GET",${PSALM},status_class="2xx"}`),
    ).toBe(3);
    expect(
      sample(text, 'orlenda_http_requests_total', `{method="GET",${PSALM},status_class="4xx"}`),
    ).toBe(1);
    expect(
      sample(
        text,
        'orlenda_http_requests_total',
        '{method="GET",route="/api/v1/orlenda/auth/me",status_class="4xx"}',
      ),
    ).toBe(1);
    expect(
      sample(
        text,
        'orlenda_http_request_duration_seconds_count',
        `{method="GET",${PSALM},status_class="2xx"}`,
      ),
    ).toBe(3);
    // The +Inf bucket takes in each observation whatever its duration, so it must equal the count
    // above.
    expect(
      sample(
        text,
        'orlenda_http_request_duration_seconds_bucket',
        `{le="+Inf",method="GET",${PSALM},status_class="2xx"}`,
      ),
    ).toBe(3);
  });

  it('show the hash queue, the synthesis queue, the fill and the pool', async () => {
    // The zeros below are thus read after a registration has gone through, not from a service that
    // has done nothing yet.
    await registerAccount(server);
    const text = await (await fetch(metricsUrl)).text();
    for (const state of ['running', 'waiting']) {
      expect(sample(text, 'orlenda_password_hashes', `{state="${state}"}`)).toBe(0);
    }
    for (const state of ['queued', 'busy']) {
      expect(sample(text, 'orlenda_synthesis_tasks', `{state="${state}"}`)).toBe(0);
    }
    // The test service starts with Psalm 23 in Spanish made.
    expect(sample(text, 'orlenda_media_psalms_made')).toBe(1);
    expect(sample(text, 'orlenda_media_psalms_total')).toBe(300);
    const total = sample(text, 'orlenda_db_pool_connections', '{state="total"}');
    if (testEngine() === 'postgres') {
      expect(total).toBeGreaterThanOrEqual(1);
      expect(sample(text, 'orlenda_db_pool_connections', '{state="waiting"}')).toBe(0);
    } else {
      // Without PostgreSQL the gauge must have no such line at all, which is not the same as
      // showing 0.
      expect(total).toBeUndefined();
    }
  });
});

/**
 * The primary runs in another process, where a port chosen by the system could not be read back,
 * so one is picked beforehand. It is handed over only once the probe has closed and no longer
 * holds it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

describe('metrics of several workers', () => {
  it('are summed by the primary on the metrics port', async () => {
    const database = await createTestDatabase(testFolder());
    const port = await freePort();
    const service = startServiceProcess({
      DATA_DIR: database.dataDir,
      DATABASE_URL: database.databaseUrl ?? '',
      WORKERS: '2',
      METRICS_PORT: String(port),
    });
    try {
      const origin = await service.listening;
      // Connections are shared out among the workers that listen: wait for both.
      while ((service.stdout().match(/Server listening at/g) ?? []).length < 2) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const answers = [];
      for (let n = 0; n < 20; n += 1) {
        // Closing the connection each time makes the next request open a new one, which may go to
        // the other worker; a connection kept alive would stay with one.
        answers.push(
          await fetch(`${origin}/api/v1/orlenda/psalms/23`, { headers: { connection: 'close' } }),
        );
      }
      expect(answers.every((answer) => answer.status === 200)).toBe(true);
      const text = await (await fetch(`http://127.0.0.1:${port}/metrics`)).text();
      // When the requests are spread over both workers, neither holds 20 by itself: only the sum
      // does.
      expect(
        sample(text, 'orlenda_http_requests_total', `{method="GET",${PSALM},status_class="2xx"}`),
      ).toBe(20);
      // The same total as one process shows: putting two workers together must not make it 600.
      expect(sample(text, 'orlenda_media_psalms_total')).toBe(300);
    } finally {
      // The service goes first, as it uses the database dropped next.
      await service.stop();
      await database.drop();
    }
  });
});

describe('metricsFromEnv', () => {
  it('is off without a port, and on loopback by default', () => {
    // The second argument is the service's own port, which the metrics port may not equal.
    expect(metricsFromEnv({}, 8080)).toEqual({ port: undefined, host: '127.0.0.1' });
    expect(metricsFromEnv({ METRICS_PORT: '9464' }, 8080)).toEqual({
      port: 9464,
      host: '127.0.0.1',
    });
    expect(metricsFromEnv({ METRICS_PORT: '9464', METRICS_HOST: '10.0.0.5' }, 8080).host).toBe(
      '10.0.0.5',
    );
  });

  it.each([
    ['8080', /must differ from PORT/],
    ['x', /must be a port number/],
    ['70000', /must be a port number/],
    ['-1', /must be a port number/],
  ])('refuses METRICS_PORT=%s', (value, reason) => {
    // 8080 is a valid port, refused only because it equals the second argument; 70000 lies past
    // the highest port, 65535.
    expect(() => metricsFromEnv({ METRICS_PORT: value }, 8080)).toThrow(reason);
  });
});
