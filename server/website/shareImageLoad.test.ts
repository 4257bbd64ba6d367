/*
 * Exercises share cards through a running test server: the disk cache, the per-address queue
 * limits and the dropping of abandoned requests. Each test gets its own server, and the forwarded
 * address given to `card` or `askThenLeave` decides whose turn in the queue a request takes. Files
 * under the data folder serve as evidence of what was drawn.
 */
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { forwardedFor, startTestServer, testFolder, type TestServer } from '../testing/testServer';

// Would the service's own thread draw a card, this double would see it.
jest.mock('satori', () => {
  const actual = jest.requireActual('satori');
  return { __esModule: true, ...actual, default: jest.fn(actual.default) };
});
// eslint-disable-next-line import/first
import satori from 'satori';

jest.setTimeout(60_000);

const card = (server: TestServer, address: string, from: string) =>
  server.call({ path: `/share-images/${address}.png`, headers: forwardedFor(from) });

/**
 * `design-2` repeats `CARD_DESIGN` from shareImage.ts, so raising that number means changing this
 * path too.
 */
const cardFile = (server: TestServer, name: string) =>
  path.join(server.app.services.settings.dataDir, 'share-images', 'design-2', `${name}.png`);

/** Sends a card request and leaves while it is still waiting. */
async function askThenLeave(server: TestServer, address: string, from: string) {
  // A raw socket lets the caller hang up before any answer has come.
  const socket = await server.socket();
  socket.write(
    `GET /share-images/${address}.png HTTP/1.1\r\nHost: test\r\nX-Forwarded-For: ${from}\r\n\r\n`,
  );
  return socket;
}

describe('share cards under load', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer({ trustedProxies: ['127.0.0.1'] });
  });
  afterEach(() => server.close());

  it('draws off the service thread, keeps each card on disk, whole, and serves it from there', async () => {
    const first = await card(server, 'es/23-4', '198.51.100.1');
    expect(first.statusCode).toBe(200);
    expect(satori).not.toHaveBeenCalled();
    const file = cardFile(server, 'es/23-4');
    expect(existsSync(file)).toBe(true);
    expect(readdirSync(path.dirname(file)).filter((name) => name.endsWith('.tmp'))).toEqual([]);

    // Another process on the data folder finds it there rather than drawing it again.
    const kept = Buffer.concat([first.body, Buffer.from('kept')]);
    // The added bytes mark the file: a fresh drawing would lack them, so an equal body proves the
    // second server read the disk. The first server would answer from its memory instead.
    writeFileSync(file, kept);
    const other = await startTestServer(
      { trustedProxies: ['127.0.0.1'], dataDir: server.app.services.settings.dataDir },
      { folder: testFolder() },
    );
    try {
      const again = await card(other, 'es/23-4', '198.51.100.1');
      expect(again.body.equals(kept)).toBe(true);
    } finally {
      await other.close();
    }
  });

  it('turns a flood from one address away with 503 and Retry-After, and still draws for another', async () => {
    // Indexes 0 to 23 ask for verses 1 to 24, all different, so no two requests share one drawing.
    // With two running and two waiting per address, the rest overflow.
    const flood = Array.from({ length: 24 }, (_, verse) =>
      card(server, `en/119-${verse + 1}`, '203.0.113.1'),
    );
    const other = await card(server, 'en/23-1', '198.51.100.2');
    const answers = await Promise.all(flood);
    expect(other.statusCode).toBe(200);
    const refused = answers.filter((answer) => answer.statusCode === 503);
    expect(refused.length).toBeGreaterThan(0);
    expect(refused[0].headers['retry-after']).toMatch(/^\d+$/);
    expect(answers.filter((answer) => answer.statusCode === 200).length).toBeGreaterThan(0);
  });

  it('never draws the queued cards of clients that have gone', async () => {
    const drawn = ['es/1-1', 'es/1-2'].map((address) => card(server, address, '203.0.113.1'));
    // Both threads busy with these (a thread's first card takes longer than this), the next wait.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // A second address with exactly two requests stays within its waiting limit, so these queue up
    // rather than being refused.
    const leaving = await Promise.all(
      ['es/1-3', 'es/1-4'].map((address) => askThenLeave(server, address, '203.0.113.2')),
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    for (const socket of leaving) socket.destroy();
    expect((await Promise.all(drawn)).map((answer) => answer.statusCode)).toEqual([200, 200]);
    // Both threads are free by now; this second gives an order wrongly left in the queue time to
    // be drawn and written.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    expect(
      ['es/1-1', 'es/1-2', 'es/1-3', 'es/1-4'].map((name) => existsSync(cardFile(server, name))),
    ).toEqual([true, true, false, false]);
  });
});
