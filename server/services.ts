import type Database from 'better-sqlite3';

import { AccountLimits } from './accounts/accountLimits';
import { SessionStore } from './accounts/sessionStore';
import { UserStore } from './accounts/userStore';
import { FavoriteStore } from './favorites/favoriteStore';
import type { AttemptStore } from './limits/attemptStore';
import { SqliteAttemptStore } from './limits/sqliteAttemptStore';
import { PsalmEntries } from './readings/psalmEntries';
import { VerseStore } from './readings/verseStore';
import type { Settings } from './settings';

/** Everything the routes share: the database access objects, limiters and the clock. */
export interface Services {
  readonly settings: Settings;
  readonly db: Database.Database;
  readonly verses: VerseStore;
  readonly psalmEntries: PsalmEntries;
  readonly users: UserStore;
  readonly sessions: SessionStore;
  readonly favorites: FavoriteStore;
  readonly attempts: AttemptStore;
  readonly limits: AccountLimits;
  readonly now: () => Date;
}

export function createServices(settings: Settings, db: Database.Database): Services {
  const attempts = new SqliteAttemptStore(db);
  return {
    settings,
    db,
    verses: new VerseStore(db),
    psalmEntries: new PsalmEntries(db),
    users: new UserStore(db),
    sessions: new SessionStore(db),
    favorites: new FavoriteStore(db),
    attempts,
    limits: new AccountLimits(attempts, settings.rateLimits),
    now: () => new Date(),
  };
}
