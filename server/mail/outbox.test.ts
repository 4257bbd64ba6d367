import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDatabase } from '../database/openDatabase';
import type { Database } from '../database/stores';
import { createTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { EXPIRED_ERROR } from './outbox';

let folder: string;
let target: TestDatabase;
let database: Database;
beforeEach(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'orlenda-outbox-'));
  target = await createTestDatabase(folder);
  database = await openDatabase({ ...target, mergedRanges: [] });
});
afterEach(async () => {
  await database.close();
  await target.drop();
  rmSync(folder, { recursive: true, force: true });
});

const NOW = 1_000_000;
const queue = (count: number, createdAt = NOW) =>
  target.sql(
    `INSERT INTO outbox (recipient, subject, body, created_at) VALUES ${Array.from(
      { length: count },
      (_, n) => `('r${n}@example.com', 's', 'b', ${createdAt})`,
    ).join(', ')}`,
  );
const claim = (holder: string, now = NOW) =>
  database.stores.outbox.claim(holder, now, now + 1000, now - 3_600_000);

describe('the outbox claims', () => {
  it('give each message to one of many senders claiming at once', async () => {
    const senders = (count: number) =>
      Promise.all(Array.from({ length: count }, (_, n) => claim(`sender${n}`)));
    // Connections opened first, so that the claims below run side by side.
    await senders(20);
    await queue(10);
    const taken = await senders(100);
    const ids = taken.flatMap((mail) => (mail ? [mail.id] : []));
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('hold a message until the claim runs out, and only its holder marks it', async () => {
    await queue(1);
    const mail = await claim('a');
    expect(mail).toMatchObject({ recipient: 'r0@example.com', attempts: 0 });
    expect(await claim('b', NOW + 1000)).toBeUndefined();
    await database.stores.outbox.sent(mail?.id ?? 0, 'b', NOW);
    // Run out: another sender takes it, and the first can no longer mark it.
    expect(await claim('b', NOW + 1001)).toMatchObject({ id: mail?.id });
    await database.stores.outbox.sent(mail?.id ?? 0, 'a', NOW + 1002);
    expect(await target.sql('SELECT claimed_by, sent_at FROM outbox')).toEqual([
      { claimed_by: 'b', sent_at: null },
    ]);
  });

  it('leave a message alone until its next try, and once it is sent or given up', async () => {
    await queue(3);
    const [first, second, third] = [await claim('a'), await claim('a'), await claim('a')];
    await database.stores.outbox.retry(first?.id ?? 0, 'a', NOW + 500, 'busy');
    await database.stores.outbox.sent(second?.id ?? 0, 'a', NOW);
    await database.stores.outbox.giveUp(third?.id ?? 0, 'a', NOW, 'refused');
    expect(await claim('b', NOW + 100)).toBeUndefined();
    expect(await claim('b', NOW + 500)).toMatchObject({ id: first?.id, attempts: 1 });
    // Only the one still unsent comes back, once b's claim has run out.
    expect(await claim('c', NOW + 10_000)).toMatchObject({ id: first?.id });
    expect(await claim('c', NOW + 10_000)).toBeUndefined();
  });
});

describe('the outbox bodies', () => {
  const HOUR = 3_600_000;
  const rowsNow = () =>
    target.sql<{ body: string | null; failed: number; attempts: number; last_error: string }>(
      `SELECT body, CAST(failed_at IS NOT NULL AS INTEGER) AS failed,
              CAST(attempts AS INTEGER) AS attempts, last_error FROM outbox ORDER BY id`,
    );

  it('are erased by the statement that marks a message sent or given up, the rest kept', async () => {
    await queue(3);
    const [first, second] = [await claim('a'), await claim('a')];
    await database.stores.outbox.sent(first?.id ?? 0, 'a', NOW);
    await database.stores.outbox.giveUp(second?.id ?? 0, 'a', NOW, 'refused');
    expect(await rowsNow()).toEqual([
      { body: null, failed: 0, attempts: 1, last_error: null },
      { body: null, failed: 1, attempts: 1, last_error: 'refused' },
      { body: 'b', failed: 0, attempts: 0, last_error: null },
    ]);
    expect(await target.sql('SELECT recipient FROM outbox ORDER BY id')).toEqual(
      [0, 1, 2].map((n) => ({ recipient: `r${n}@example.com` })),
    );
  });

  it('are erased, the message given up, once its link has run out, unless a sender holds it', async () => {
    const later = NOW + 2 * HOUR;
    await queue(3);
    await queue(1, later);
    const [held, tried] = [await claim('a', NOW + HOUR), await claim('a', NOW + HOUR)];
    await database.stores.outbox.retry(tried?.id ?? 0, 'a', NOW + HOUR, '451 busy');
    // a's claim on `held` lasts until NOW + HOUR + 1000.
    expect(held).toBeDefined();
    expect(await database.stores.outbox.expire(NOW + HOUR + 500, NOW + 1)).toBe(2);
    expect(await rowsNow()).toEqual([
      { body: 'b', failed: 0, attempts: 0, last_error: null },
      { body: null, failed: 1, attempts: 1, last_error: `${EXPIRED_ERROR}; last try: 451 busy` },
      { body: null, failed: 1, attempts: 0, last_error: EXPIRED_ERROR },
      { body: 'b', failed: 0, attempts: 0, last_error: null },
    ]);
    // Once the claim has run out (its sender died), it goes too; the young message stays.
    expect(await database.stores.outbox.expire(later, later - HOUR)).toBe(1);
    expect((await rowsNow()).map((row) => row.body)).toEqual([null, null, null, 'b']);
    expect(await database.stores.outbox.expire(later, later - HOUR)).toBe(0);
    expect(await claim('b', later)).toMatchObject({
      recipient: 'r0@example.com',
      createdAt: later,
    });
  });
});
