import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { useOnTop } from './useOnTop';

/** What the skip link leads to: the main part of the page on top. */
export const MAIN_CONTENT_ID = 'main-content';

/** A page's main part, the landmark a screen reader jumps to. */
export function MainLandmark(props: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  // Covered pages stay drawn (hidden), so only the page on top carries the id.
  const onTop = useOnTop();
  return (
    <View style={props.style} role="main" nativeID={onTop ? MAIN_CONTENT_ID : undefined}>
      {props.children}
    </View>
  );
}
