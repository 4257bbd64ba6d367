/*
 * Stores sign-in sessions under the hash of their token, so opening, finding and revoking a
 * session all go by that hash.
 */
import type { Pool } from 'pg';

import type { Session, SessionStore } from '../../accounts/sessionStore';
import { rows } from './pool';

export class PostgresSessionStore implements SessionStore {
  constructor(private readonly pool: Pool) {}

  async open(userId: number, tokenHash: string, now: number): Promise<void> {
    await rows(
      this.pool,
      'INSERT INTO sessions (token_hash, user_id, created_at) VALUES (@hash, @user, @now)',
      { hash: tokenHash, user: userId, now },
    );
  }

  async findByHash(tokenHash: string): Promise<Session | undefined> {
    const [row] = await rows<{ user_id: number }>(
      this.pool,
      'SELECT user_id FROM sessions WHERE token_hash = @hash',
      { hash: tokenHash },
    );
    // An unknown or revoked hash finds no row and gives undefined.
    return row === undefined ? undefined : { userId: row.user_id, tokenHash };
  }

  async revoke(session: Session): Promise<void> {
    // Removes this one session and leaves the user's others open; revoking it twice deletes
    // nothing the second time.
    await rows(this.pool, 'DELETE FROM sessions WHERE token_hash = @hash', {
      hash: session.tokenHash,
    });
  }
}
