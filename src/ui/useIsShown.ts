import { useCallback, useEffect, useRef } from 'react';

/** A test for "is this screen still shown?" to run after every wait. */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
