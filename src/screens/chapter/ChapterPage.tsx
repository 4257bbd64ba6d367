// PLACEHOLDER until its owner lands the real page.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Pages } from '../../app/pages';

export function ChapterPage(_props: NativeStackScreenProps<Pages, 'Chapter'>) {
  return null;
}
