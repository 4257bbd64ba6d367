/*
 * Holds attempt records in a Map, where `update` reads, changes and writes with no await in
 * between, so overlapping calls cannot interleave.
 */
import type { AttemptRecord, AttemptStore } from './attemptStore';

/** Attempt counts in this process's memory, for tests of the rules. */
export class MemoryAttemptStore implements AttemptStore {
  readonly records = new Map<string, { record: AttemptRecord; expiresAt: number }>();

  async update(
    key: string,
    expiresAt: number,
    change: (record: AttemptRecord | undefined) => AttemptRecord | undefined,
  ): Promise<void> {
    const before = this.records.get(key)?.record;
    const after = change(before);
    // A refused attempt returns the very object it was given, so the entry keeps its earlier
    // expiry as well as its count.
    if (after === before) return;
    if (after === undefined) this.records.delete(key);
    else this.records.set(key, { record: after, expiresAt });
  }

  async remove(key: string): Promise<void> {
    this.records.delete(key);
  }

  async sweep(now: number): Promise<void> {
    for (const [key, { expiresAt }] of this.records) {
      if (expiresAt < now) this.records.delete(key);
    }
  }
}
