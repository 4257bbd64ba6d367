import { useEffect, useEffectEvent } from 'react';

import type { Language } from '../../api/types';
import { usePlayer } from '../../client/context';
import type { PsalmTrack } from '../../player/PsalmTrack';

/** The psalm a page shows, in the edition it shows it in. */
export interface ShownPsalm {
  readonly psalm: number;
  readonly edition: Language;
}

function playsWhole(track: PsalmTrack | undefined, edition: Language): track is PsalmTrack {
  return track?.kind === 'psalm' && track.language === edition;
}

/**
 * The psalm a page showing `shown` should move to when the player goes from `before` to
 * `after`: only when the page's own psalm was playing whole and the player moved on to another
 * whole psalm of the same edition (next, previous, or continuing at the end).
 */
export function followedPsalm(
  shown: ShownPsalm,
  before: PsalmTrack | undefined,
  after: PsalmTrack | undefined,
): number | undefined {
  if (!playsWhole(before, shown.edition) || before.verse.psalm !== shown.psalm) return undefined;
  if (!playsWhole(after, shown.edition) || after.verse.psalm === shown.psalm) return undefined;
  return after.verse.psalm;
}

/** Calls `move` with the psalm to show whenever the player moves on from the shown one. */
export function useFollowPlayer(shown: ShownPsalm, move: (psalm: number) => void): void {
  const player = usePlayer();
  const moved = useEffectEvent((before: PsalmTrack | undefined, after: PsalmTrack | undefined) => {
    const next = followedPsalm(shown, before, after);
    if (next !== undefined) move(next);
  });
  useEffect(() => {
    let before = player.track.value;
    return player.track.subscribe((after) => {
      moved(before, after);
      before = after;
    });
  }, [player]);
}
