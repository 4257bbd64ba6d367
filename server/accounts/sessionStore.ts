import type Database from 'better-sqlite3';

import { newToken, tokenHash } from './tokens';

export interface Session {
  readonly userId: number;
  readonly tokenHash: string;
}

export class SessionStore {
  private readonly insertStatement: Database.Statement<[string, number, number]>;
  private readonly findStatement: Database.Statement<[string], { user_id: number }>;
  private readonly revokeStatement: Database.Statement<[string]>;
  private readonly revokeOthersStatement: Database.Statement<[number, string]>;
  private readonly revokeAllStatement: Database.Statement<[number]>;

  constructor(db: Database.Database) {
    this.insertStatement = db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)',
    );
    this.findStatement = db.prepare('SELECT user_id FROM sessions WHERE token_hash = ?');
    this.revokeStatement = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    this.revokeOthersStatement = db.prepare(
      'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?',
    );
    this.revokeAllStatement = db.prepare('DELETE FROM sessions WHERE user_id = ?');
  }

  /** Starts a session and gives its token, the only time the token exists in the clear. */
  open(userId: number, now: number): string {
    const token = newToken();
    this.insertStatement.run(tokenHash(token), userId, now);
    return token;
  }

  find(token: string): Session | undefined {
    return this.findByHash(tokenHash(token));
  }

  /** The session again, if it is still open. */
  stillOpen(session: Session): Session | undefined {
    return this.findByHash(session.tokenHash);
  }

  private findByHash(hash: string): Session | undefined {
    const row = this.findStatement.get(hash);
    return row === undefined ? undefined : { userId: row.user_id, tokenHash: hash };
  }

  revoke(session: Session): void {
    this.revokeStatement.run(session.tokenHash);
  }

  revokeAllBut(session: Session): void {
    this.revokeOthersStatement.run(session.userId, session.tokenHash);
  }

  revokeAll(userId: number): void {
    this.revokeAllStatement.run(userId);
  }
}
