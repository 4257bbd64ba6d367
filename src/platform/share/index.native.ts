/*
 * Measures a view and opens the system share sheet. The anchor from `anchorOf` is meant to be
 * passed on to `share`, which uses its node and ignores the coordinates.
 */
import { findNodeHandle, Share, type View } from 'react-native';

import type { Anchor, ShareOutcome, ShareSheet } from './types';

function measure(view: View): Promise<Anchor | undefined> {
  return new Promise((resolve) => {
    view.measureInWindow((x, y, width, height) => {
      // The negated form also turns NaN sizes into no box, which `width <= 0` would let through.
      if (!(width > 0 && height > 0)) {
        resolve(undefined);
        return;
      }
      const node = findNodeHandle(view);
      resolve(node === null ? { x, y, width, height } : { x, y, width, height, node });
    });
  });
}

/** The system share sheet; on iPad its popover points at the measured view. */
export const shareSheet = {
  anchorOf: async (view: View | null) => (view === null ? undefined : measure(view)),
  share: async (text: string, anchor?: Anchor): Promise<ShareOutcome> => {
    await Share.share({ message: text }, anchor?.node === undefined ? {} : { anchor: anchor.node });
    // The result of `Share.share` is not read, so a dismissed sheet counts as shared too.
    return 'shared';
  },
} satisfies ShareSheet;
