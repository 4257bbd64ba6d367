import { pushPage } from '../../navigation/pages';

/** Opens the account sheet over whatever is shown; completes when it has been closed. */
export function accountSheet(): Promise<void> {
  return pushPage({ name: 'Account', params: undefined });
}
