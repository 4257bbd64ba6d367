import type Database from 'better-sqlite3';

import { RateLimiter } from './accounts/rateLimiter';
import { SessionStore } from './accounts/sessionStore';
import { UserStore } from './accounts/userStore';
import { FavoriteStore } from './favorites/favoriteStore';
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
  readonly limiters: {
    readonly loginPerAddress: RateLimiter;
    readonly loginPerEmail: RateLimiter;
    readonly forgotPerAddress: RateLimiter;
    readonly forgotPerEmail: RateLimiter;
  };
  readonly now: () => Date;
}

export function createServices(settings: Settings, db: Database.Database): Services {
  const limits = settings.rateLimits;
  return {
    settings,
    db,
    verses: new VerseStore(db),
    psalmEntries: new PsalmEntries(db),
    users: new UserStore(db),
    sessions: new SessionStore(db),
    favorites: new FavoriteStore(db),
    limiters: {
      loginPerAddress: new RateLimiter(limits.loginPerAddress),
      loginPerEmail: new RateLimiter(limits.loginPerEmail),
      forgotPerAddress: new RateLimiter(limits.forgotPerAddress),
      forgotPerEmail: new RateLimiter(limits.forgotPerEmail),
    },
    now: () => new Date(),
  };
}
