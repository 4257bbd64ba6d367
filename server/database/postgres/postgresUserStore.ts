/*
 * Reads and writes user rows, together with the sessions and password resets that must change with
 * them. Registration and password change each run in one transaction, so their rows change
 * together or not at all. The times written matter later: unusedSinceRegistration compares
 * created_at and updated_at of the user with those of the sessions, and relies on register giving
 * all of them the same value.
 */
import type { Pool } from 'pg';

import type { Session } from '../../accounts/sessionStore';
import { USER_COLUMNS, type NewUser, type UserRow, type UserStore } from '../../accounts/userStore';
import { inTransaction, isUniqueViolation, rows } from './pool';

export class PostgresUserStore implements UserStore {
  constructor(private readonly pool: Pool) {}

  async byEmail(email: string): Promise<UserRow | undefined> {
    // Both sides go through email_key, so the stored and the given address are compared in the
    // same folded form.
    const found = await rows<UserRow>(
      this.pool,
      `SELECT ${USER_COLUMNS} FROM users WHERE email_key(email) = email_key(@email)`,
      { email },
    );
    return found[0];
  }

  async byId(id: number): Promise<UserRow | undefined> {
    const found = await rows<UserRow>(
      this.pool,
      `SELECT ${USER_COLUMNS} FROM users WHERE id = @id`,
      {
        id,
      },
    );
    return found[0];
  }

  async register(
    user: NewUser,
    sessionTokenHash: string,
    now: number,
  ): Promise<number | undefined> {
    // The catch surrounds the whole transaction, because Postgres accepts no further queries in
    // one where a statement has failed. A unique violation becomes undefined, which callers must
    // tell apart from an id; other errors pass through.
    try {
      return await inTransaction(this.pool, async (client) => {
        const [created] = await rows<{ id: number }>(
          client,
          `INSERT INTO users (name, email, phone, country, password_hash, created_at, updated_at)
           VALUES (@name, @email, @phone, @country, @passwordHash, @now, @now) RETURNING id`,
          { ...user, now },
        );
        // Uses the same now as the user row. With a later time, the new account's own first
        // session would make it look used.
        await rows(
          client,
          'INSERT INTO sessions (token_hash, user_id, created_at) VALUES (@hash, @id, @now)',
          { hash: sessionTokenHash, id: created.id, now },
        );
        return created.id;
      });
    } catch (error) {
      if (isUniqueViolation(error)) return undefined;
      throw error;
    }
  }

  /**
   * True only for an account created at or after `since` whose row was not updated at a later time
   * and which has at most one session, none newer than the account. With created_at 100, a session
   * from 100 passes and one from 101 does not. An account whose only session was deleted still
   * passes.
   */
  async unusedSinceRegistration(id: number, since: number): Promise<boolean> {
    const found = await rows(
      this.pool,
      `SELECT 1 FROM users
       WHERE id = @id AND created_at >= @since AND updated_at = created_at
         AND NOT EXISTS (
           SELECT 1 FROM sessions
           WHERE sessions.user_id = users.id AND sessions.created_at > users.created_at
         )
         AND (SELECT count(*) FROM sessions WHERE sessions.user_id = users.id) <= 1`,
      { id, since },
    );
    return found.length > 0;
  }

  /**
   * Leaves sessions and resets as they are, unlike changePassword. Moving updated_at also ends the
   * account's unused state.
   */
  async setPasswordHash(id: number, passwordHash: string, now: number): Promise<void> {
    await rows(
      this.pool,
      'UPDATE users SET password_hash = @passwordHash, updated_at = @now WHERE id = @id',
      { id, passwordHash, now },
    );
  }

  changePassword(session: Session, passwordHash: string, now: number): Promise<boolean> {
    return inTransaction(this.pool, async (client) => {
      // Locks the session row, so a sign-out that races this change waits or wins outright.
      const open = await rows(
        client,
        'SELECT 1 FROM sessions WHERE token_hash = @hash FOR UPDATE',
        { hash: session.tokenHash },
      );
      // The session ended before the lock was gained, so nothing is written and the old password
      // stays.
      if (open.length === 0) return false;
      const values = { user: session.userId, hash: session.tokenHash, passwordHash, now };
      await rows(
        client,
        'UPDATE users SET password_hash = @passwordHash, updated_at = @now WHERE id = @user',
        values,
      );
      // Signs the user out everywhere else; the session that asked for the change survives.
      await rows(
        client,
        'DELETE FROM sessions WHERE user_id = @user AND token_hash <> @hash',
        values,
      );
      // Pending resets go in the same transaction, so none requested before the change can replace
      // the new password.
      await rows(client, 'DELETE FROM password_resets WHERE user_id = @user', values);
      return true;
    });
  }
}
