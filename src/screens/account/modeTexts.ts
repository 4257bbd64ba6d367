/*
 * Picks the account sheet's heading and submit caption by indexing the texts with the mode.
 */
import type { Texts } from '../../texts';
import type { AccountMode, FormMode } from './AccountMode';

export function modeHeading(mode: AccountMode, texts: Texts): string {
  return texts.account.headings[mode];
}

export function submitCaption(mode: FormMode, texts: Texts): string {
  return texts.account.submit[mode];
}
