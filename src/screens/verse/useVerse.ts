import { useCallback } from 'react';

import type { Verse } from '../../api/Verse';
import { usePsalmSource } from '../../client/context';
import type { ReadingLink } from '../../links/ReadingLink';
import { type Settled, useLoad } from '../../ui/useLoad';
import { findVerse } from './findVerse';

/**
 * The verse of a link, in the link's edition (undefined when the psalm has no such verse), and a
 * retry. A verse at hand (given, or in the psalm the page came with) is shown at once; only a
 * verse named by its link alone is fetched.
 */
export function useVerse(
  link: ReadingLink,
  initial: Verse | undefined,
): { settled: Settled<Verse | undefined>; retry: () => void } {
  const source = usePsalmSource();
  const load = useCallback(
    async () => findVerse(await source.verses(link.psalm, link.language), link.verse),
    [source, link],
  );
  // A psalm the page came with holds the verse at once.
  const fetched = useLoad(load, {
    eager: initial === undefined,
    atHand: () =>
      initial === undefined
        ? findVerse(source.offeredVerses(link.psalm, link.language) ?? [], link.verse)
        : undefined,
  });
  const settled: Settled<Verse | undefined> =
    initial !== undefined && !fetched.started
      ? { status: 'done', value: initial }
      : fetched.settled;
  return { settled, retry: fetched.start };
}
