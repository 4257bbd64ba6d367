import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';

import type { Language } from '../api/types';
import type { PlayerState } from '../platform/audio/types';
import type { Download, Downloads, DownloadState } from './Downloads';
import type { Observable } from './Observable';
import type { PlaybackRate, ResumePoint } from './playbackSettings';
import type { PsalmPlayer } from './PsalmPlayer';
import type { PsalmTrack } from './PsalmTrack';
import type { SleepSetting } from './SleepTimer';

/** The observable's value; redraws the caller when it changes. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, () => observable.value);
}

export function useTrack(player: PsalmPlayer): PsalmTrack | undefined {
  return useObservable(player.track);
}

export function useFailed(player: PsalmPlayer): boolean {
  return useObservable(player.failed);
}

/** The reading being prepared, from the tap until it plays, fails or is given up. */
export function usePreparing(player: PsalmPlayer): PsalmTrack | undefined {
  return useObservable(player.preparing);
}

export function usePlayerState(player: PsalmPlayer): PlayerState {
  const { position } = player;
  return useSyncExternalStore(position.subscribeState, () => position.state);
}

/**
 * What `select` makes of the position drawn now, the one the reader's rows draw by too; the
 * caller re-renders only when that changes (by Object.is), so `select` should give a plain
 * value such as a number or a flag.
 */
export function usePositionSelector<T>(player: PsalmPlayer, select: (positionMs: number) => T): T {
  const { position } = player;
  return useSyncExternalStore(position.subscribe, () => select(position.drawnMs));
}

/**
 * Like `usePositionSelector`, but the caller redraws in a transition: in one render of its own
 * after the frame's urgent work, which never waits for it. `select` should be stable (a
 * `useCallback`), since a new one subscribes again.
 */
export function useDeferredPositionSelector<T>(
  player: PsalmPlayer,
  select: (positionMs: number) => T,
): T {
  const { position } = player;
  const [selected, setSelected] = useState(() => select(position.drawnMs));
  useEffect(() => {
    let last: T | undefined;
    const changed = () => {
      const next = select(position.drawnMs);
      if (Object.is(next, last)) return;
      last = next;
      startTransition(() => setSelected(next));
    };
    changed();
    return position.subscribe(changed);
  }, [position, select]);
  return selected;
}

const wholePosition = (positionMs: number) => positionMs;

/** The position drawn now in ms, zero before any; re-renders on every position update. */
export function usePosition(player: PsalmPlayer): number {
  return usePositionSelector(player, wholePosition);
}

/** The duration carried by the latest playback event, zero while none is known. */
export function useDuration(player: PsalmPlayer): number {
  const { position } = player;
  return useSyncExternalStore(position.subscribeDuration, () => position.durationMs);
}

export function useRate(player: PsalmPlayer): PlaybackRate {
  return useObservable(player.rate);
}

export function useContinueToNext(player: PsalmPlayer): boolean {
  return useObservable(player.continueToNext);
}

export function useSleepSetting(player: PsalmPlayer): SleepSetting | undefined {
  return useObservable(player.sleepTimer.setting);
}

export function useResumePoint(player: PsalmPlayer): ResumePoint | undefined {
  return useObservable(player.resumePoint);
}

export function useDownloadList(downloads: Downloads): readonly Download[] {
  return useObservable(downloads.list);
}

/** Whether the psalm is kept, being fetched or neither, in that edition. */
export function useDownloadState(
  downloads: Downloads,
  language: Language,
  psalm: number,
): DownloadState {
  useObservable(downloads.list);
  useObservable(downloads.saving);
  return downloads.stateOf(language, psalm);
}
