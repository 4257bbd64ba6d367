// PLACEHOLDER until its owner lands the real page.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Pages } from '../../app/pages';

export function VersePage(_props: NativeStackScreenProps<Pages, 'Verse'>) {
  return null;
}
