import { useSyncExternalStore } from 'react';

import type { RowMarked } from './rowMarked';

/**
 * A row's marking, redrawn by React whenever `isMarked` may have changed: a phone's views have
 * no element to restyle directly.
 */
export function useRowMarked(
  subscribe: (changed: () => void) => () => void,
  isMarked: () => boolean,
): RowMarked {
  return { marked: useSyncExternalStore(subscribe, isMarked) };
}
