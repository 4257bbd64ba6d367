/*
 * Holds pending password resets, keyed by the hash of their token, and carries a reset out.
 * Queueing stores the reset together with its outgoing message in one transaction, so neither is
 * kept without the other. A token can be tested any number of times without being used up, while
 * the reset itself deletes it and then changes the password.
 */
import type { Pool } from 'pg';

import type { OutboxMessage, PasswordResetStore, PendingReset } from '../../accounts/passwordReset';
import { inTransaction, rows } from './pool';

export class PostgresPasswordResets implements PasswordResetStore {
  constructor(private readonly pool: Pool) {}

  queue(reset: PendingReset, message: OutboxMessage, now: number): Promise<number> {
    return inTransaction(this.pool, async (client) => {
      // Clears the user's earlier resets, so a new request replaces the old token, and sweeps out
      // expired rows of every user.
      await rows(
        client,
        'DELETE FROM password_resets WHERE user_id = @user OR expires_at <= @now',
        {
          user: reset.userId,
          now,
        },
      );
      await rows(
        client,
        'INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (@hash, @user, @expires)',
        { hash: reset.tokenHash, user: reset.userId, expires: reset.expiresAt },
      );
      const [queued] = await rows<{ id: number }>(
        client,
        `INSERT INTO outbox (recipient, subject, body, created_at)
         VALUES (@recipient, @subject, @body, @now) RETURNING id`,
        { ...message, now },
      );
      return queued.id;
    });
  }

  async usable(tokenHash: string, now: number): Promise<boolean> {
    const found = await rows(
      this.pool,
      'SELECT 1 FROM password_resets WHERE token_hash = @hash AND expires_at > @now',
      { hash: tokenHash, now },
    );
    return found.length > 0;
  }

  reset(tokenHash: string, passwordHash: string, now: number): Promise<number | undefined> {
    return inTransaction(this.pool, async (client) => {
      // Deleting the row takes it: of two requests with one token, only one gets it back.
      const [taken] = await rows<{ user_id: number; expires_at: number }>(
        client,
        'DELETE FROM password_resets WHERE token_hash = @hash RETURNING user_id, expires_at',
        { hash: tokenHash },
      );
      // A reset that expires at 1000 is already refused when now is 1000, which agrees with the
      // strict comparison in usable.
      if (taken === undefined || taken.expires_at <= now) return undefined;
      const values = { user: taken.user_id, passwordHash, now };
      await rows(
        client,
        'UPDATE users SET password_hash = @passwordHash, updated_at = @now WHERE id = @user',
        values,
      );
      // Ends every session of the user, so each device has to sign in again with the new password.
      await rows(client, 'DELETE FROM sessions WHERE user_id = @user', values);
      await rows(client, 'DELETE FROM password_resets WHERE user_id = @user', values);
      return taken.user_id;
    });
  }
}
