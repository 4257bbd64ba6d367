/*
 * Keeps password resets under the hash of their token and carries out the change of password.
 * queue() stores a reset together with its outgoing message, usable() looks at a token without
 * spending it, and reset() spends it. queue() and reset() each run in a transaction, so a failure
 * part way leaves none of their writes behind.
 */
import type Database from 'better-sqlite3';

import type { OutboxMessage, PasswordResetStore, PendingReset } from '../../accounts/passwordReset';

export class SqlitePasswordResets implements PasswordResetStore {
  private readonly queueStep: (reset: PendingReset, message: OutboxMessage, now: number) => number;
  private readonly usableStatement: Database.Statement<[string, number]>;
  private readonly resetStep: (
    tokenHash: string,
    passwordHash: string,
    now: number,
  ) => number | undefined;

  constructor(db: Database.Database) {
    const dropOld = db.prepare('DELETE FROM password_resets WHERE user_id = ? OR expires_at <= ?');
    const insertReset = db.prepare(
      'INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
    );
    const insertMessage = db.prepare(
      'INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)',
    );
    this.queueStep = db.transaction((reset: PendingReset, message: OutboxMessage, now: number) => {
      // Clears the user's earlier resets, so just the newest token works, and sweeps expired ones
      // of other users along the way.
      dropOld.run(reset.userId, now);
      insertReset.run(reset.tokenHash, reset.userId, reset.expiresAt);
      const queued = insertMessage.run(message.recipient, message.subject, message.body, now);
      // lastInsertRowid may be a number or a bigint; the caller gets the outbox id as a number.
      return Number(queued.lastInsertRowid);
    });
    this.usableStatement = db.prepare(
      'SELECT 1 FROM password_resets WHERE token_hash = ? AND expires_at > ?',
    );
    const take = db.prepare<[string], { user_id: number; expires_at: number }>(
      'DELETE FROM password_resets WHERE token_hash = ? RETURNING user_id, expires_at',
    );
    const setHash = db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?');
    const closeSessions = db.prepare('DELETE FROM sessions WHERE user_id = ?');
    const dropResets = db.prepare('DELETE FROM password_resets WHERE user_id = ?');
    this.resetStep = db.transaction((tokenHash: string, passwordHash: string, now: number) => {
      // Reading the row by deleting it means a token can succeed once at most.
      const taken = take.get(tokenHash);
      // An expired token stays deleted, since returning commits the transaction. The bound agrees
      // with usable(): a reset expiring at 1000 works at 999 and not at 1000.
      if (taken === undefined || taken.expires_at <= now) return undefined;
      setHash.run(passwordHash, now, taken.user_id);
      // Signs the user out everywhere, with no session spared.
      closeSessions.run(taken.user_id);
      dropResets.run(taken.user_id);
      return taken.user_id;
    });
  }

  async queue(reset: PendingReset, message: OutboxMessage, now: number): Promise<number> {
    return this.queueStep(reset, message, now);
  }

  async usable(tokenHash: string, now: number): Promise<boolean> {
    return this.usableStatement.get(tokenHash, now) !== undefined;
  }

  async reset(tokenHash: string, passwordHash: string, now: number): Promise<number | undefined> {
    return this.resetStep(tokenHash, passwordHash, now);
  }
}
