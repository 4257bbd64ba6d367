import { useObservable } from './hooks';
import type { PsalmPlayer } from './PsalmPlayer';
import type { Repeating } from './VerseRepeat';

/** The verse being repeated and the hearing under way; absent while none is. */
export function useRepeating(player: PsalmPlayer): Repeating | undefined {
  return useObservable(player.repeat.state);
}

/** Whether a repeated verse shows its words only as they are heard. */
export function useHidesUnheard(player: PsalmPlayer): boolean {
  return useObservable(player.repeat.hidesUnheard);
}
