import { useCallback, useEffect, useId, useSyncExternalStore } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { Listeners } from '../lib/Listeners';

// The drawn height of each mini player (one per page on the stack), so that message bars can
// be placed above it rather than over its controls.
const heights = new Map<string, number>();
const changed = new Listeners();

function setHeight(id: string, height: number | undefined): void {
  if ((heights.get(id) ?? 0) === (height ?? 0)) return;
  if (height === undefined) heights.delete(id);
  else heights.set(id, height);
  changed.tell();
}

const tallest = () => Math.max(0, ...heights.values());

/** How high the mini player stands above the bottom edge; 0 while none is shown. */
export function useMiniPlayerInset(): number {
  return useSyncExternalStore(changed.add, tallest, tallest);
}

/**
 * For the mini player: its layout handler, which reports its height less `bottomInset` (the
 * safe area it pads itself by, which message bars keep clear of anyway). Nothing is reported
 * while it is not `shown`.
 */
export function useReportMiniPlayerHeight(
  shown: boolean,
  bottomInset: number,
): (event: LayoutChangeEvent) => void {
  const id = useId();
  useEffect(() => {
    if (!shown) setHeight(id, undefined);
    return () => setHeight(id, undefined);
  }, [id, shown]);
  return useCallback(
    (event: LayoutChangeEvent) =>
      setHeight(id, Math.max(0, event.nativeEvent.layout.height - bottomInset)),
    [id, bottomInset],
  );
}
