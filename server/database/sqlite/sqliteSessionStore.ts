/*
 * Keeps sessions as rows keyed by the hash of their token: open() inserts one, findByHash() reads
 * it back and revoke() deletes it.
 */
import type Database from 'better-sqlite3';

import type { Session, SessionStore } from '../../accounts/sessionStore';

export class SqliteSessionStore implements SessionStore {
  private readonly insertStatement: Database.Statement<[string, number, number]>;
  private readonly findStatement: Database.Statement<[string], { user_id: number }>;
  private readonly revokeStatement: Database.Statement<[string]>;

  constructor(db: Database.Database) {
    this.insertStatement = db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)',
    );
    this.findStatement = db.prepare('SELECT user_id FROM sessions WHERE token_hash = ?');
    this.revokeStatement = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  }

  async open(userId: number, tokenHash: string, now: number): Promise<void> {
    // token_hash is the primary key, so opening a second session with the same hash rejects
    // instead of replacing the first.
    this.insertStatement.run(tokenHash, userId, now);
  }

  async findByHash(tokenHash: string): Promise<Session | undefined> {
    // A session counts as open as long as its row exists; created_at is not consulted.
    const row = this.findStatement.get(tokenHash);
    return row === undefined ? undefined : { userId: row.user_id, tokenHash };
  }

  async revoke(session: Session): Promise<void> {
    // Revoking a session that is already gone deletes nothing and succeeds.
    this.revokeStatement.run(session.tokenHash);
  }
}
