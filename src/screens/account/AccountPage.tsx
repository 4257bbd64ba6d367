// PLACEHOLDER until its owner lands the real page.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Pages } from '../../app/pages';

export function AccountPage(_props: NativeStackScreenProps<Pages, 'Account'>) {
  return null;
}
