import type { Pool } from 'pg';

import type { AttemptRecord, AttemptStore } from '../../limits/attemptStore';
import { inTransaction, rows } from './pool';

interface Row {
  readonly count: number;
  readonly last_at: number;
}

/** Attempt counts in the shared database: every process on every host sees the same ones. */
export class PostgresAttemptStore implements AttemptStore {
  constructor(private readonly pool: Pool) {}

  update(
    key: string,
    expiresAt: number,
    change: (record: AttemptRecord | undefined) => AttemptRecord | undefined,
  ): Promise<void> {
    return inTransaction(this.pool, async (client) => {
      // The row lock (or, for a new key, the key lock) keeps two processes from both reading
      // the old count and each writing their own.
      await client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [key]);
      const [row] = await rows<Row>(
        client,
        'SELECT count, last_at FROM attempts WHERE key = @key',
        {
          key,
        },
      );
      const before = row === undefined ? undefined : { count: row.count, lastAt: row.last_at };
      const after = change(before);
      if (after === before) return;
      if (after === undefined) {
        await rows(client, 'DELETE FROM attempts WHERE key = @key', { key });
      } else {
        await rows(
          client,
          `INSERT INTO attempts (key, count, last_at, expires_at)
           VALUES (@key, @count, @lastAt, @expiresAt)
           ON CONFLICT (key) DO UPDATE SET
             count = excluded.count, last_at = excluded.last_at, expires_at = excluded.expires_at`,
          { key, count: after.count, lastAt: after.lastAt, expiresAt },
        );
      }
    });
  }

  async remove(key: string): Promise<void> {
    await rows(this.pool, 'DELETE FROM attempts WHERE key = @key', { key });
  }

  async sweep(now: number): Promise<void> {
    await rows(this.pool, 'DELETE FROM attempts WHERE expires_at < @now', { now });
  }
}
