import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { Focus } from './types';

// Phones have no Escape key to listen to, and their screen readers go back to the opening
// control themselves when a modal page closes; only the move into a dialog is told. The native
// stack announces each new page to the screen reader itself, so headings are left to it.
export const focus = {
  moveTo(view) {
    const tag = findNodeHandle(view as Parameters<typeof findNodeHandle>[0]);
    if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
  },
  toHeading: () => {},
  remember: () => () => {},
  onEscape: () => () => {},
  // A modal view keeps screen readers inside it there, and there is no Tab key to follow.
  keepWithin: () => () => {},
} satisfies Focus;
