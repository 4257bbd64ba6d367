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

export const USER_COLUMNS = 'id, name, email, phone, country, password_hash';

/** Accounts. Emails compare without regard to case. */
export interface UserStore {
  byEmail(email: string): Promise<UserRow | undefined>;
  byId(id: number): Promise<UserRow | undefined>;
  /**
   * Creates the account together with its first session (by the token's hash), or gives
   * undefined when the email is taken, also by a registration that raced this one.
   */
  register(user: NewUser, sessionTokenHash: string, now: number): Promise<number | undefined>;
  /**
   * True when the account was registered at `since` or later and is as its registration left
   * it: its password never changed, and no session opened besides the registration's.
   */
  unusedSinceRegistration(id: number, since: number): Promise<boolean>;
  /** Replaces the hash of the same password (a stronger or newer format). */
  setPasswordHash(id: number, passwordHash: string, now: number): Promise<void>;
  /**
   * Sets a new password hash, closes every other session of the user and drops pending
   * resets, all at once; false (and nothing changed) when `session` is no longer open.
   */
  changePassword(
    session: { readonly userId: number; readonly tokenHash: string },
    passwordHash: string,
    now: number,
  ): Promise<boolean>;
}
