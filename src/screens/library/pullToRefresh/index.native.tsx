/*
 * Hands the list the platform's refresh control, its spinner held by the flag of `useRefreshing`;
 * the list's ref goes unused.
 */
import { RefreshControl } from 'react-native';

import { useColors } from '../../../ui/appearance';
import type { UsePullToRefresh } from './types';
import { useRefreshing } from './useRefreshing';

// The platform's refresh control draws and tracks the gesture itself.
export const usePullToRefresh = ((_listRef, onRefresh) => {
  const colors = useColors();
  const { refreshing, refresh } = useRefreshing(onRefresh);
  // Android takes its spinner color from `colors`, iOS from `tintColor`, so both are set.
  return {
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={refresh}
        colors={[colors.primary]}
        tintColor={colors.primary}
      />
    ),
    indicator: null,
  };
}) satisfies UsePullToRefresh;
