import { useCallback } from 'react';

import type { Language } from '../../api/types';
import type { Verse } from '../../api/Verse';
import { usePsalmSource } from '../../client/context';
import { type Settled, useLoad } from '../../ui/useLoad';

/**
 * Every verse of a psalm in one edition (the app's language when none), a downloaded one's from
 * its copy, and a retry.
 */
export function usePsalm(
  psalm: number,
  edition: Language | undefined,
): { settled: Settled<Verse[]>; retry: () => void } {
  const source = usePsalmSource();
  const load = useCallback(() => source.verses(psalm, edition), [source, psalm, edition]);
  // A psalm the page came with is drawn at once.
  const { settled, start } = useLoad(load, {
    atHand: () => source.offeredVerses(psalm, edition),
  });
  return { settled, retry: start };
}
