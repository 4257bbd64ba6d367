import { type RefObject, useEffect, useEffectEvent } from 'react';

import { focus } from '../platform/focus';

/**
 * A dialog, while mounted, holds the focus: it moves to `target` as the dialog opens and back to
 * what had it when it closes, and Escape calls `onClose`.
 */
export function useDialogFocus(target: RefObject<unknown>, onClose: () => void) {
  const close = useEffectEvent(onClose);
  useEffect(() => {
    const giveBack = focus.remember();
    focus.moveTo(target.current);
    const stop = focus.onEscape(() => close());
    return () => {
      stop();
      giveBack();
    };
  }, [target]);
}
