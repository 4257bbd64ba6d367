/*
 * Checks that attempt limits hold between processes: two connections to one test database each
 * back a limiter of their own, and what one counts or clears must show in the other. The tests
 * share the connections and keep their records apart by the limiter's kind, `race` or `clear`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDatabase } from '../database/openDatabase';
import type { Database } from '../database/stores';
import { createTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { AttemptLimiter } from './attemptLimiter';

let folder: string;
let target: TestDatabase;
let opened: Database[];
beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'orlenda-attempts-'));
  target = await createTestDatabase(folder);
  // Two pools (or connections) on one database stand for two service processes.
  const settings = { ...target, mergedRanges: [] };
  opened = [await openDatabase(settings), await openDatabase(settings)];
});
afterAll(async () => {
  // Both connections close before the database is dropped, and the folder it was created with goes
  // last.
  await Promise.all(opened.map((database) => database.close()));
  await target.drop();
  rmSync(folder, { recursive: true, force: true });
});

describe('attempt counts in the database', () => {
  it('let exactly the free attempts through when two processes count at once', async () => {
    const rule = { free: 10, delayMs: 60_000, maxDelayMs: 60_000, forgetMs: 3_600_000 };
    const limiters = opened.map(
      (database) => new AttemptLimiter(database.stores.attempts, 'race', rule),
    );
    // All 40 attempts carry the same time, so once ten are counted the next opens 60 seconds later
    // and the other 30 are refused. `i % 2` gives each limiter 20.
    const attempts = await Promise.all(
      Array.from({ length: 40 }, (_, i) => limiters[i % 2].attempt('203.0.113.9', 1_000)),
    );
    expect(attempts.filter((attempt) => attempt.allowed)).toHaveLength(10);
    // Every counted attempt saw another count before it: none was lost to a race.
    const counts = attempts.filter((attempt) => attempt.allowed).map((attempt) => attempt.before);
    expect([...counts].sort((a, b) => a - b)).toEqual(Array.from({ length: 10 }, (_, i) => i));
  });

  it('are forgotten by either process', async () => {
    const rule = { free: 1, delayMs: 60_000, maxDelayMs: 60_000, forgetMs: 3_600_000 };
    const [first, second] = opened.map(
      (database) => new AttemptLimiter(database.stores.attempts, 'clear', rule),
    );
    // This uses up the one free attempt, so another at time 0 has to wait until 60000.
    await first.attempt('a', 0);
    expect((await second.attempt('a', 0)).allowed).toBe(false);
    await second.clear('a');
    expect((await first.attempt('a', 0)).allowed).toBe(true);
  });
});
