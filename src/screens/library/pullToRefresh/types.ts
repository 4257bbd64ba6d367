import type { ReactElement, ReactNode, RefObject } from 'react';
import type { FlatList, RefreshControlProps } from 'react-native';

/** What a list needs to refresh when pulled down from its top. */
export interface PullToRefresh {
  /** The platform's own refresh control, where it has one that works. */
  readonly refreshControl: ReactElement<RefreshControlProps> | undefined;
  /** Drawn over the list's top edge, where the gesture is watched by hand. */
  readonly indicator: ReactNode;
}

/**
 * `listRef` is the list's ref, so the gesture can be watched where the platform has no control;
 * `onRefresh` is waited on: the indicator stays until it has settled.
 */
export type UsePullToRefresh = <Item>(
  listRef: RefObject<FlatList<Item> | null>,
  onRefresh: () => Promise<void>,
) => PullToRefresh;
