import type { PasswordResetStore } from '../accounts/passwordReset';
import type { SessionStore } from '../accounts/sessionStore';
import type { UserStore } from '../accounts/userStore';
import type { FavoriteStore } from '../favorites/favoriteStore';
import type { OutboxStore } from '../mail/outbox';
import type { MediaClaims } from '../mediaHost/mediaClaims';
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
  /** The messages the password resets queue, as the mail senders take them. */
  readonly outbox: OutboxStore;
  /** Who is making which psalm's audio, for every host on the database. */
  readonly mediaClaims: MediaClaims;
}

/** Connections of a pool: open, open and unused, and requests waiting for one. */
export interface PoolUse {
  readonly total: number;
  readonly idle: number;
  readonly waiting: number;
}

/** An open database: its stores, migrated and seeded, until `close`. */
export interface Database {
  readonly engine: Engine;
  readonly stores: Stores;
  /** The connection pool's use now (PostgreSQL; SQLite has one connection and no pool). */
  readonly poolUse?: () => PoolUse;
  /** Whether the schema is the one this service is built for; throws when it cannot be asked. */
  schemaIsCurrent(): Promise<boolean>;
  close(): Promise<void>;
}
