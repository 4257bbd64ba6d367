import { useEffect, useState } from 'react';

import { whenIdle } from '../ui/lazyChunk';

/**
 * Whether the first screen has settled since `ready`: drawn, with the requests it sent answered,
 * so that what comes next (the other pages' chunks) takes neither the main
 * thread nor the network from it. True from then on.
 */
export function useFirstScreenSettled(ready: boolean, quiet: () => Promise<void>): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (!ready || settled) return;
    let live = true;
    // The first idle moment comes once the screen is drawn and its requests are sent.
    const cancel = whenIdle(() => {
      void quiet().then(() => {
        if (live) setSettled(true);
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, [ready, settled, quiet]);
  return settled;
}
