/*
 * Keeps the claims on psalm keys in SQLite, one row per key with its holder and expiry time. The
 * statements are prepared once and reused by every call. better-sqlite3 runs them synchronously,
 * so within this process nothing comes between the steps of a method; other processes on the same
 * file still can, which is why each write carries its own condition.
 */
import type Database from 'better-sqlite3';

import type { MediaClaims } from '../../mediaHost/mediaClaims';

export class SqliteMediaClaims implements MediaClaims {
  /**
   * Gives a row back only when the claim was inserted or replaced; a live claim fails the WHERE
   * and yields undefined.
   */
  private readonly takeStatement: Database.Statement<
    { key: string; holder: string; now: number; until: number },
    { holder: string }
  >;
  private readonly holderStatement: Database.Statement<
    [string],
    { holder: string; expires_at: number }
  >;
  private readonly takeFromStatement: Database.Statement<{
    key: string;
    gone: string;
    holder: string;
    until: number;
  }>;
  private readonly renewStatement: Database.Statement<{
    key: string;
    holder: string;
    until: number;
  }>;
  private readonly releaseStatement: Database.Statement<{ key: string; holder: string }>;

  /**
   * Preparing a statement fails if its table is missing, so the migrations must have run before
   * this object is built.
   */
  constructor(db: Database.Database) {
    this.takeStatement = db.prepare(
      `INSERT INTO media_claims (psalm_key, holder, expires_at) VALUES (@key, @holder, @until)
       ON CONFLICT (psalm_key) DO UPDATE SET holder = excluded.holder, expires_at = excluded.expires_at
       WHERE media_claims.expires_at < @now
       RETURNING holder`,
    );
    this.holderStatement = db.prepare(
      'SELECT holder, expires_at FROM media_claims WHERE psalm_key = ?',
    );
    this.takeFromStatement = db.prepare(
      `UPDATE media_claims SET holder = @holder, expires_at = @until
       WHERE psalm_key = @key AND holder = @gone`,
    );
    this.renewStatement = db.prepare(
      'UPDATE media_claims SET expires_at = @until WHERE psalm_key = @key AND holder = @holder',
    );
    this.releaseStatement = db.prepare(
      'DELETE FROM media_claims WHERE psalm_key = @key AND holder = @holder',
    );
  }

  async take(key: string, holder: string, now: number, until: number) {
    // A read first: processes waiting for a psalm look often, and need no write lock for it.
    const held = this.holderStatement.get(key);
    // The expiry time itself still belongs to the holder: a claim until 100 is reported at now 100
    // and open to others at 101. The upsert tests the exact opposite, so the two never disagree
    // about the same row.
    if (held !== undefined && held.expires_at >= now) return held.holder;
    if (this.takeStatement.get({ key, holder, now, until }) !== undefined) return undefined;
    // Released meanwhile: the next look takes it.
    return this.holderStatement.get(key)?.holder ?? '';
  }

  /**
   * Moves a claim without looking at its expiry. Naming the old holder makes it a
   * compare-and-swap: once the claim has passed to someone else, no row matches and the answer is
   * false.
   */
  async takeFrom(key: string, gone: string, holder: string, until: number) {
    return this.takeFromStatement.run({ key, gone, holder, until }).changes > 0;
  }

  /**
   * An expired claim can still be renewed as long as nobody has taken it. False means that the
   * claim is gone or has another holder.
   */
  async renew(key: string, holder: string, until: number) {
    return this.renewStatement.run({ key, holder, until }).changes > 0;
  }

  async release(key: string, holder: string) {
    // Matching the holder keeps a late release from deleting a claim that has since passed to
    // another process.
    this.releaseStatement.run({ key, holder });
  }
}
