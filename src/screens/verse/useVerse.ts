import { useCallback } from 'react';

import type { Verse } from '../../api/Verse';
import { useClient } from '../../client/context';
import type { ReadingLink } from '../../links/ReadingLink';
import { type Settled, useLoad } from '../../ui/useLoad';
import { findVerse } from './findVerse';

/**
 * The verse of a link, in the link's edition (undefined when the psalm has no such verse), and a
 * retry. A verse at hand is shown at once; only a verse named by its link alone is fetched.
 */
export function useVerse(
  link: ReadingLink,
  initial: Verse | undefined,
): { settled: Settled<Verse | undefined>; retry: () => void } {
  const { api } = useClient();
  const load = useCallback(
    async () => findVerse(await api.psalm(link.psalm, link.language), link.verse),
    [api, link],
  );
  const fetched = useLoad(load, { eager: initial === undefined });
  const settled: Settled<Verse | undefined> =
    initial !== undefined && !fetched.started
      ? { status: 'done', value: initial }
      : fetched.settled;
  return { settled, retry: fetched.start };
}
