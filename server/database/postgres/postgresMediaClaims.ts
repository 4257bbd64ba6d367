import type { Pool } from 'pg';

import type { MediaClaims } from '../../mediaHost/mediaClaims';
import { named, rows } from './pool';

export class PostgresMediaClaims implements MediaClaims {
  constructor(private readonly pool: Pool) {}

  async take(key: string, holder: string, now: number, until: number) {
    const taken = await rows(
      this.pool,
      `INSERT INTO media_claims (psalm_key, holder, expires_at) VALUES (@key, @holder, @until)
       ON CONFLICT (psalm_key) DO UPDATE SET holder = excluded.holder, expires_at = excluded.expires_at
       WHERE media_claims.expires_at < @now
       RETURNING holder`,
      { key, holder, now, until },
    );
    if (taken.length > 0) return undefined;
    const [held] = await rows<{ holder: string }>(
      this.pool,
      'SELECT holder FROM media_claims WHERE psalm_key = @key',
      { key },
    );
    // Released meanwhile: the next look takes it.
    return held?.holder ?? '';
  }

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

  private async changes(text: string, values: Record<string, unknown>): Promise<boolean> {
    return ((await this.pool.query(named(text, values))).rowCount ?? 0) > 0;
  }
}
