import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import type { Text } from 'react-native';

import { onArrival, takeArrival } from '../navigation/pageArrival';
import { focus } from '../platform/focus';

/**
 * A ref for the heading of the page it is drawn on: after a navigation to that page, the focus
 * moves to the heading as soon as it is drawn, so a screen reader starts reading the new page.
 */
export function usePageHeading(takesFocus = true) {
  const ref = useRef<Text>(null);
  const key = useContext(NavigationRouteContext)?.key;
  useEffect(() => {
    if (!takesFocus || key === undefined) return;
    const take = () => {
      if (ref.current !== null && takeArrival(key)) focus.toHeading(ref.current);
    };
    take();
    return onArrival(take);
  }, [takesFocus, key]);
  return ref;
}
