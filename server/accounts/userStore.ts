import type Database from 'better-sqlite3';

export interface UserRow {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly country: string;
  readonly password_hash: string;
}

export interface NewUser {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly country: string;
  readonly passwordHash: string;
}

export interface UserJson {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly country: string;
}

export function userJson(user: UserRow): UserJson {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    country: user.country,
  };
}

const COLUMNS = 'id, name, email, phone, country, password_hash';

export class UserStore {
  private readonly byEmailStatement: Database.Statement<[string], UserRow>;
  private readonly byIdStatement: Database.Statement<[number], UserRow>;
  private readonly insertStatement: Database.Statement;
  private readonly passwordStatement: Database.Statement<[string, number, number]>;

  constructor(db: Database.Database) {
    this.byEmailStatement = db.prepare(`SELECT ${COLUMNS} FROM users WHERE email = ?`);
    this.byIdStatement = db.prepare(`SELECT ${COLUMNS} FROM users WHERE id = ?`);
    this.insertStatement = db.prepare(
      `INSERT INTO users (name, email, phone, country, password_hash, created_at, updated_at)
       VALUES (@name, @email, @phone, @country, @passwordHash, @now, @now)`,
    );
    this.passwordStatement = db.prepare(
      'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?',
    );
  }

  /** Emails compare without regard to case. */
  byEmail(email: string): UserRow | undefined {
    return this.byEmailStatement.get(email);
  }

  byId(id: number): UserRow | undefined {
    return this.byIdStatement.get(id);
  }

  insert(user: NewUser, now: number): number {
    return Number(this.insertStatement.run({ ...user, now }).lastInsertRowid);
  }

  setPasswordHash(id: number, passwordHash: string, now: number): void {
    this.passwordStatement.run(passwordHash, now, id);
  }
}
