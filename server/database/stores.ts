import type { PasswordResetStore } from '../accounts/passwordReset';
import type { SessionStore } from '../accounts/sessionStore';
import type { UserStore } from '../accounts/userStore';
import type { FavoriteStore } from '../favorites/favoriteStore';
import type { AttemptStore } from '../limits/attemptStore';
import type { PsalmEntries } from '../readings/psalmEntries';
import type { VerseStore } from '../readings/verseStore';

export type Engine = 'sqlite' | 'postgres';

/** Everything the service keeps, each behind the interface its routes use. */
export interface Stores {
  readonly verses: VerseStore;
  readonly psalmEntries: PsalmEntries;
  readonly users: UserStore;
  readonly sessions: SessionStore;
  readonly favorites: FavoriteStore;
  readonly passwordResets: PasswordResetStore;
  /** Rate-limit counters, shared by every process on the database. */
  readonly attempts: AttemptStore;
}

/** An open database: its stores, migrated and seeded, until `close`. */
export interface Database {
  readonly engine: Engine;
  readonly stores: Stores;
  /** Whether the schema is the one this service is built for; throws when it cannot be asked. */
  schemaIsCurrent(): Promise<boolean>;
  close(): Promise<void>;
}
