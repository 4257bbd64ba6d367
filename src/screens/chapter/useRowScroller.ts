import { useCallback, useContext, useRef } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

import { useIsShown } from '../../ui/useIsShown';
import { ScrollHostContext } from './ScrollHost';

interface RowBox {
  readonly y: number;
  readonly height: number;
}

/**
 * Scrolling a reader's rows into view. Rows report where they lie inside their container; a
 * scroll runs after the current frame, and waits for the row's first layout if it has none yet.
 */
export function useRowScroller(isRow: (verse: number) => boolean) {
  const host = useContext(ScrollHostContext);
  const isShown = useIsShown();
  const container = useRef<View>(null);
  const boxes = useRef(new Map<number, RowBox>()).current;
  const waiting = useRef<number | undefined>(undefined);

  const bringIntoView = useCallback(
    (verse: number): boolean => {
      const box = boxes.get(verse);
      const view = container.current;
      if (!host || !box || !view) return false;
      host.locate(view, (top) => {
        if (isShown()) host.scrollToRow(top + box.y, box.height);
      });
      return true;
    },
    [boxes, host, isShown],
  );

  const scrollTo = useCallback(
    (verse: number) => {
      requestAnimationFrame(() => {
        waiting.current = undefined;
        if (!host || !isShown() || !isRow(verse)) return;
        if (!bringIntoView(verse)) waiting.current = verse;
      });
    },
    [bringIntoView, host, isRow, isShown],
  );

  const onRowLayout = useCallback(
    (verse: number, event: LayoutChangeEvent) => {
      const { y, height } = event.nativeEvent.layout;
      boxes.set(verse, { y, height });
      if (waiting.current === verse && bringIntoView(verse)) waiting.current = undefined;
    },
    [boxes, bringIntoView],
  );

  return { container, scrollTo, onRowLayout };
}
