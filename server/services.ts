import { AccountLimits } from './accounts/accountLimits';
import type { Database, Stores } from './database/stores';
import type { Settings } from './settings';

/** Everything the routes share: the stores, the account limits and the clock. */
export interface Services extends Stores {
  readonly settings: Settings;
  readonly database: Database;
  readonly limits: AccountLimits;
  readonly now: () => Date;
}

export function createServices(settings: Settings, database: Database): Services {
  return {
    ...database.stores,
    settings,
    database,
    limits: new AccountLimits(database.stores.attempts, settings.rateLimits),
    now: () => new Date(),
  };
}
