import type { Ref } from 'react';
import type { View } from 'react-native';

/** Whether a row is marked as the verse being read, and what its marking is drawn on. */
export interface RowMarked {
  readonly marked: boolean;
  /** Set on the row's view where the marking is drawn on it directly. */
  readonly rowRef?: Ref<View>;
}
