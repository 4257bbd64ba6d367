/*
 * Keeps accounts in SQLite and ties a password change to the sessions and reset requests that
 * depend on it. Statements are prepared once in the constructor, and the two operations that write
 * several tables run as transactions, so they take effect whole or not at all. The times written
 * at registration serve again later, to tell whether an account has been used since.
 */
import type Database from 'better-sqlite3';

import type { Session } from '../../accounts/sessionStore';
import { USER_COLUMNS, type NewUser, type UserRow, type UserStore } from '../../accounts/userStore';

function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

export class SqliteUserStore implements UserStore {
  private readonly byEmailStatement: Database.Statement<[string], UserRow>;
  private readonly byIdStatement: Database.Statement<[number], UserRow>;
  private readonly unusedStatement: Database.Statement<[number, number]>;
  private readonly setHashStatement: Database.Statement<[string, number, number]>;
  private readonly registerStep: (user: NewUser, tokenHash: string, now: number) => number;
  private readonly changeStep: (session: Session, passwordHash: string, now: number) => boolean;

  constructor(db: Database.Database) {
    this.byEmailStatement = db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE email = ?`);
    this.byIdStatement = db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`);
    // Registration writes one time to created_at, updated_at and the first session, so a
    // difference means later use. The count catches a second session opened at that very same
    // time, which the > comparison would miss; an account with no session left still passes.
    this.unusedStatement = db.prepare(
      `SELECT 1 FROM users
       WHERE id = ? AND created_at >= ? AND updated_at = created_at
         AND NOT EXISTS (
           SELECT 1 FROM sessions
           WHERE sessions.user_id = users.id AND sessions.created_at > users.created_at
         )
         AND (SELECT count(*) FROM sessions WHERE sessions.user_id = users.id) <= 1`,
    );
    const insertUser = db.prepare(
      `INSERT INTO users (name, email, phone, country, password_hash, created_at, updated_at)
       VALUES (@name, @email, @phone, @country, @passwordHash, @now, @now)`,
    );
    const insertSession = db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)',
    );
    // If the session insert throws, the user row is rolled back too, so no account is left behind
    // without its first session.
    this.registerStep = db.transaction((user: NewUser, tokenHash: string, now: number) => {
      const id = Number(insertUser.run({ ...user, now }).lastInsertRowid);
      insertSession.run(tokenHash, id, now);
      return id;
    });
    const sessionOpen = db.prepare('SELECT 1 FROM sessions WHERE token_hash = ?');
    const setHash = db.prepare<[string, number, number]>(
      'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?',
    );
    this.setHashStatement = setHash;
    const closeOthers = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?');
    const dropResets = db.prepare('DELETE FROM password_resets WHERE user_id = ?');
    this.changeStep = db.transaction((session: Session, passwordHash: string, now: number) => {
      // Checked inside the transaction: if the session has been closed in the meantime, nothing is
      // written and the caller gets false.
      if (sessionOpen.get(session.tokenHash) === undefined) return false;
      setHash.run(passwordHash, now, session.userId);
      // The session that made the change stays open, the user's others end, and no reset asked for
      // earlier is left.
      closeOthers.run(session.userId, session.tokenHash);
      dropResets.run(session.userId);
      return true;
    });
  }

  async byEmail(email: string): Promise<UserRow | undefined> {
    return this.byEmailStatement.get(email);
  }

  async byId(id: number): Promise<UserRow | undefined> {
    return this.byIdStatement.get(id);
  }

  async register(
    user: NewUser,
    sessionTokenHash: string,
    now: number,
  ): Promise<number | undefined> {
    try {
      return this.registerStep(user, sessionTokenHash, now);
    } catch (error) {
      // Other failures are passed on, so undefined stands for a duplicate only.
      if (isUniqueViolation(error)) return undefined;
      throw error;
    }
  }

  async unusedSinceRegistration(id: number, since: number): Promise<boolean> {
    return this.unusedStatement.get(id, since) !== undefined;
  }

  /**
   * Unlike changePassword, this leaves sessions and resets alone, and an unknown id updates no row
   * without raising an error.
   */
  async setPasswordHash(id: number, passwordHash: string, now: number): Promise<void> {
    this.setHashStatement.run(passwordHash, now, id);
  }

  async changePassword(session: Session, passwordHash: string, now: number): Promise<boolean> {
    return this.changeStep(session, passwordHash, now);
  }
}
