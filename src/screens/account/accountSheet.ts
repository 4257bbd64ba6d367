import type { ClientState } from '../../app/ClientState';
import { pushPage } from '../../app/pages';

/** Opens the account sheet over whatever is shown; completes when it has been closed. */
export function accountSheet(_client: ClientState): Promise<void> {
  return pushPage({ name: 'Account', params: undefined });
}
