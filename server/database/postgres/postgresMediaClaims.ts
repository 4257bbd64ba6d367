/*
 * Keeps one row per psalm key that names a holder and an expiry time, so that processes sharing
 * the database agree on who has the claim. A claim begins in take or takeFrom, is prolonged by
 * renew and ends by release or by running out. The later steps match on the holder's name, so a
 * process that has lost its claim changes nothing.
 */
import type { Pool } from 'pg';

import type { MediaClaims } from '../../mediaHost/mediaClaims';
import { named, rows } from './pool';

export class PostgresMediaClaims implements MediaClaims {
  constructor(private readonly pool: Pool) {}

  async take(key: string, holder: string, now: number, until: number) {
    // A read first: processes waiting for a psalm look often, and need no row lock for it.
    const [held] = await this.holder(key);
    // A claim still counts at its very expiry time: one with expires_at 100 blocks at now 100 and
    // can be taken at 101. A holder asking again gets its own name back, with no extension.
    if (held !== undefined && held.expires_at >= now) return held.holder;
    // The WHERE repeats the expiry test inside the upsert, since another process may have claimed
    // the key after the read. RETURNING yields a row only when this call inserted or replaced the
    // claim.
    const taken = await rows(
      this.pool,
      `INSERT INTO media_claims (psalm_key, holder, expires_at) VALUES (@key, @holder, @until)
       ON CONFLICT (psalm_key) DO UPDATE SET holder = excluded.holder, expires_at = excluded.expires_at
       WHERE media_claims.expires_at < @now
       RETURNING holder`,
      { key, holder, now, until },
    );
    if (taken.length > 0) return undefined;
    // Released meanwhile: the next look takes it.
    return (await this.holder(key))[0]?.holder ?? '';
  }

  private holder(key: string) {
    return rows<{ holder: string; expires_at: number }>(
      this.pool,
      'SELECT holder, expires_at FROM media_claims WHERE psalm_key = @key',
      { key },
    );
  }

  /**
   * Expiry is not checked: the claim moves even while it is live, provided that `gone` still holds
   * it. Of two callers naming the same `gone`, the second matches no row and gets false, unless
   * the new holder has that same name.
   */
  async takeFrom(key: string, gone: string, holder: string, until: number) {
    return this.changes(
      `UPDATE media_claims SET holder = @holder, expires_at = @until
       WHERE psalm_key = @key AND holder = @gone`,
      { key, gone, holder, until },
    );
  }

  async renew(key: string, holder: string, until: number) {
    return this.changes(
      'UPDATE media_claims SET expires_at = @until WHERE psalm_key = @key AND holder = @holder',
      { key, holder, until },
    );
  }

  async release(key: string, holder: string) {
    await rows(this.pool, 'DELETE FROM media_claims WHERE psalm_key = @key AND holder = @holder', {
      key,
      holder,
    });
  }

  /**
   * True when the UPDATE matched a row, which is how callers learn whether they hold the claim.
   */
  private async changes(text: string, values: Record<string, unknown>): Promise<boolean> {
    return ((await this.pool.query(named(text, values))).rowCount ?? 0) > 0;
  }
}
