import { focus } from '../platform/focus';
import { type AccountReason, pushPage } from './pages';

/**
 * Opens the account sheet over whatever is shown, saying why when an action asked for it;
 * completes when it has been closed, with the focus back on the control that opened it.
 */
export async function accountSheet(reason?: AccountReason): Promise<void> {
  // Noted before the page below is hidden, which takes the focus away from it.
  const giveBack = focus.remember();
  await pushPage({ name: 'Account', params: reason === undefined ? undefined : { reason } });
  giveBack();
}
