/*
 * Watches touches on the list's DOM node and turns a downward pull from the top into a refresh.
 * The touch handlers keep the running gesture in variables of the effect and copy only the
 * travelled distance into state, which draws the indicator. Letting go past the threshold starts
 * the refresh, and its flag then keeps the indicator in place until it settles.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';

import { themedStyles, useColors, useThemedStyles } from '../../../ui/appearance';
import {
  PULL_THRESHOLD,
  type PullGesture,
  pullDistance,
  releasesRefresh,
  startPull,
} from './pullGesture';
import type { UsePullToRefresh } from './types';
import { useRefreshing } from './useRefreshing';

const SIZE = 36;

// The web's RefreshControl does nothing, so touch screens get the gesture watched by hand.
export const usePullToRefresh = ((listRef, onRefresh) => {
  const colors = useColors();
  const styles = useThemedStyles(makeStyles);
  const { refreshing, refresh } = useRefreshing(onRefresh);
  const [distance, setDistance] = useState(0);
  // The listeners are attached once per `listRef`, so they reach the latest `refresh` through this
  // ref instead of the one from the first render.
  const refreshRef = useRef(refresh);
  useEffect(() => {
    refreshRef.current = refresh;
  }, [refresh]);

  useEffect(() => {
    const node = listRef.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!node || typeof node.addEventListener !== 'function') return;
    // Keeps the browser's own pull-to-reload of the whole page out of the list's gesture.
    node.style.overscrollBehaviorY = 'contain';
    let gesture: PullGesture | undefined;
    let travelled = 0;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      // A second finger ends the pull: only a single touch that starts at the top counts.
      gesture =
        event.touches.length === 1 && touch ? startPull(node.scrollTop, touch.clientY) : undefined;
      travelled = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (gesture === undefined || !touch) return;
      travelled = pullDistance(gesture, node.scrollTop, touch.clientY);
      // Once the list itself has scrolled, the pull is over for this touch, even if the finger
      // brings the list back to its top. Moving up while still at the top also travels 0 but keeps
      // the gesture.
      if (travelled === 0 && node.scrollTop > 0) gesture = undefined;
      setDistance(travelled);
    };
    const onEnd = () => {
      if (gesture !== undefined && releasesRefresh(travelled)) refreshRef.current();
      gesture = undefined;
      travelled = 0;
      setDistance(0);
    };
    // Passive listeners promise not to call `preventDefault`, so the browser need not wait for
    // them before scrolling.
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: true });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', onEnd);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onEnd);
    };
  }, [listRef]);

  const shown = refreshing || distance > 0;
  // The bubble stops at the threshold however far the pull goes. At a distance of 32 it sits at 32
  // - 36 = -4, still partly above the edge, with the icon turned 135 degrees; from 64 on it rests
  // at 28.
  const offset = refreshing ? PULL_THRESHOLD : Math.min(distance, PULL_THRESHOLD);
  const indicator = shown ? (
    <View pointerEvents="none" style={styles.lane} testID="pull-to-refresh">
      <View style={[styles.bubble, { transform: [{ translateY: offset - SIZE }] }]}>
        {refreshing ? (
          <ActivityIndicator size={20} color={colors.primary} />
        ) : (
          <View style={{ transform: [{ rotate: `${(offset / PULL_THRESHOLD) * 270}deg` }] }}>
            <Icon source="refresh" size={22} color={colors.primary} />
          </View>
        )}
      </View>
    </View>
  ) : null;

  return { refreshControl: undefined, indicator };
}) satisfies UsePullToRefresh;

const makeStyles = themedStyles((colors) => ({
  lane: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1, alignItems: 'center' },
  bubble: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: colors.raised,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
}));
