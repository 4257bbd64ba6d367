/*
 * Keeps one counter row per key in the attempts table. The caller's change function decides the
 * new record, and update() runs it between a read and a write inside one transaction. remove()
 * drops a single key and sweep() drops the rows whose expiry has passed.
 */
import type Database from 'better-sqlite3';

import type { AttemptRecord, AttemptStore } from '../../limits/attemptStore';

interface Row {
  readonly count: number;
  readonly last_at: number;
}

/** Attempt counts in the service's database: they outlive a restart and every process sees them. */
export class SqliteAttemptStore implements AttemptStore {
  private readonly read: Database.Statement<[string], Row>;
  private readonly write: Database.Statement<[string, number, number, number]>;
  private readonly deleteOne: Database.Statement<[string]>;
  private readonly deleteExpired: Database.Statement<[number]>;
  private readonly updateAtomically: (
    key: string,
    expiresAt: number,
    change: (record: AttemptRecord | undefined) => AttemptRecord | undefined,
  ) => void;

  constructor(db: Database.Database) {
    this.read = db.prepare('SELECT count, last_at FROM attempts WHERE key = ?');
    // The conflict branch overwrites the old count instead of adding to it, because change() has
    // already worked out the new total.
    this.write = db.prepare(
      `INSERT INTO attempts (key, count, last_at, expires_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET
         count = excluded.count, last_at = excluded.last_at, expires_at = excluded.expires_at`,
    );
    this.deleteOne = db.prepare('DELETE FROM attempts WHERE key = ?');
    // The comparison is strict: a row expiring at 1000 survives a sweep at 1000 and goes at 1001.
    this.deleteExpired = db.prepare('DELETE FROM attempts WHERE expires_at < ?');
    const transaction = db.transaction(
      (
        key: string,
        expiresAt: number,
        change: (record: AttemptRecord | undefined) => AttemptRecord | undefined,
      ) => {
        // The read does not look at expires_at, so a row that has expired but is not yet swept
        // still reaches change().
        const row = this.read.get(key);
        const before = row === undefined ? undefined : { count: row.count, lastAt: row.last_at };
        const after = change(before);
        // Returning the very object it received is how change() asks for no write; an equal copy
        // would be written. With no row, undefined in and undefined out also ends here.
        if (after === before) return;
        if (after === undefined) this.deleteOne.run(key);
        else this.write.run(key, after.count, after.lastAt, expiresAt);
      },
    );
    // IMMEDIATE takes the write lock before reading, so two processes cannot both read the
    // old count and each write their own.
    this.updateAtomically = transaction.immediate;
  }

  async update(
    key: string,
    expiresAt: number,
    change: (record: AttemptRecord | undefined) => AttemptRecord | undefined,
  ): Promise<void> {
    this.updateAtomically(key, expiresAt, change);
  }

  async remove(key: string): Promise<void> {
    this.deleteOne.run(key);
  }

  async sweep(now: number): Promise<void> {
    this.deleteExpired.run(now);
  }
}
