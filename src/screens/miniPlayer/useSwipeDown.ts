import { useMemo, useState } from 'react';
import { Animated, PanResponder } from 'react-native';

/** How far down, or how fast, a drag must end for the sheet to close. */
const CLOSE_DISTANCE = 96;
const CLOSE_SPEED = 0.8;

/** Whether a drag that ended here closes the sheet. */
export function closesSheet(dy: number, vy: number): boolean {
  return dy > CLOSE_DISTANCE || (dy > 16 && vy > CLOSE_SPEED);
}

/**
 * A sheet that follows a finger dragging it down and closes when let go far or fast enough,
 * else springs back. The handlers go on the part that is dragged; `offset` moves the sheet.
 * `onClose` should be stable, since a new one makes new handlers.
 */
export function useSwipeDown(onClose: () => void) {
  const [offset] = useState(() => new Animated.Value(0));
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, drag) =>
          drag.dy > 8 && Math.abs(drag.dy) > Math.abs(drag.dx),
        onPanResponderMove: (_event, drag) => offset.setValue(Math.max(0, drag.dy)),
        onPanResponderRelease: (_event, drag) => {
          if (closesSheet(drag.dy, drag.vy)) onClose();
          else Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [offset, onClose],
  );
  return { offset, handlers: responder.panHandlers };
}
