/*
 * Checks the lease rules of psalm claims against a database opened afresh for each test. Times are
 * passed in as plain numbers around a fixed `NOW`, so leases run out without any waiting. A `take`
 * that gives undefined has won the key; a name means that holder still has it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDatabase } from '../database/openDatabase';
import type { Database } from '../database/stores';
import { createTestDatabase, type TestDatabase } from '../testing/testDatabase';

let folder: string;
let target: TestDatabase;
let database: Database;
beforeEach(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'orlenda-claims-'));
  target = await createTestDatabase(folder);
  database = await openDatabase({ ...target, mergedRanges: [] });
});
afterEach(async () => {
  await database.close();
  await target.drop();
  rmSync(folder, { recursive: true, force: true });
});

const NOW = 1_000_000;
/**
 * Looked up on each call, because `beforeEach` replaces `database`.
 */
const claims = () => database.stores.mediaClaims;

describe('media claims', () => {
  it('go to one of many processes asking at once', async () => {
    const ask = (key: string) =>
      Promise.all(
        Array.from({ length: 50 }, (_, n) => claims().take(key, `p${n}`, NOW, NOW + 1000)),
      );
    // Connections opened first, so that the takes below run side by side.
    await ask('warm-up');
    const answers = await ask('es/119');
    // The index gives back the name: undefined at position 7 means `p7` won.
    const winners = answers.flatMap((holder, n) => (holder === undefined ? [`p${n}`] : []));
    expect(winners).toHaveLength(1);
    expect(new Set(answers.filter((holder) => holder !== undefined))).toEqual(new Set(winners));
  });

  it('are a lease: renewed by the holder only, free once run out', async () => {
    expect(await claims().take('es/23', 'a', NOW, NOW + 1000)).toBeUndefined();
    expect(await claims().renew('es/23', 'b', NOW + 5000)).toBe(false);
    expect(await claims().renew('es/23', 'a', NOW + 2000)).toBe(true);
    // Only the renewal to NOW + 2000 still holds here; the first lease ended at NOW + 1000.
    expect(await claims().take('es/23', 'b', NOW + 1500, NOW + 2500)).toBe('a');
    expect(await claims().take('es/23', 'b', NOW + 2001, NOW + 3001)).toBeUndefined();
    // The old holder can neither renew nor release what it lost.
    expect(await claims().renew('es/23', 'a', NOW + 9000)).toBe(false);
    await claims().release('es/23', 'a');
    expect(await claims().take('es/23', 'c', NOW + 2002, NOW + 3002)).toBe('b');
    expect(await claims().takeFrom('es/23', 'a', 'c', NOW + 4000)).toBe(false);
    // Succeeds though b's lease runs to NOW + 3001: `takeFrom` goes by the holder's name, not the
    // time.
    expect(await claims().takeFrom('es/23', 'b', 'c', NOW + 4000)).toBe(true);
    await claims().release('es/23', 'c');
    // c's lease ran to NOW + 4000, so only the release can have freed the key at NOW.
    expect(await claims().take('es/23', 'd', NOW, NOW + 1000)).toBeUndefined();
  });
});
