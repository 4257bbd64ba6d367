import { useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import { useColors } from '../../ui/appearance';
import { markedRowColours } from './markedRowColours';
import type { RowMarked } from './rowMarked';

/**
 * A row's marking, set on its element directly: reaching or leaving a verse restyles the two
 * rows with nothing for React to render, so the frame that shows a verse's first word has
 * nothing else to do. React draws the marking it finds when the row renders for other reasons.
 */
export function useRowMarked(
  subscribe: (changed: () => void) => () => void,
  isMarked: () => boolean,
): RowMarked {
  const colors = useColors();
  const row = useRef<View>(null);
  const marked = isMarked();

  // After every render too, since a render draws the marking of that moment over the last one.
  useLayoutEffect(() => {
    // react-native-web's view is the element itself.
    const element = row.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const colours = markedRowColours(colors);
    let shown: boolean | undefined;
    const show = () => {
      const now = isMarked();
      if (now === shown) return;
      shown = now;
      const look = now ? colours.marked : colours.unmarked;
      element.style.backgroundColor = look.backgroundColor;
      element.style.borderLeftColor = look.borderLeftColor;
      // Read by the browser tests, as React writes it.
      element.dataset.marked = String(now);
    };
    show();
    return subscribe(show);
  });

  return { marked, rowRef: row };
}
