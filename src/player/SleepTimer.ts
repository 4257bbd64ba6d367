import { Observable } from './Observable';

/** The lengths offered, in minutes. */
export const SLEEP_MINUTES = [5, 15, 30, 60] as const;
/** How long before the end the volume starts to fall. */
export const FADE_MS = 10_000;
const FADE_STEP_MS = 100;

/** At the end of the track being played, or at a moment on the wall clock. */
export type SleepSetting =
  | { readonly kind: 'endOfTrack' }
  | { readonly kind: 'clock'; readonly minutes: number; readonly endsAt: number };

export interface SleepTimerHooks {
  /** The volume of the fade, 1 down to 0; 1 again when the timer ends or is cancelled. */
  setVolume(volume: number): void;
  /** The clock has run out: playback ends. */
  end(): void;
}

/** The volume at some time before the end: full until the fade, then falling to silence. */
export function fadeVolume(remainingMs: number): number {
  return Math.min(1, Math.max(0, remainingMs / FADE_MS));
}

/** Ends playback after a while or with the track, fading out over the last seconds. */
export class SleepTimer {
  readonly setting = new Observable<SleepSetting | undefined>(undefined);
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _fading: ReturnType<typeof setInterval> | undefined;
  private _volume = 1;

  constructor(private readonly _hooks: SleepTimerHooks) {}

  /** Starts (or replaces) a timer of `minutes` on the wall clock. */
  startClock(minutes: number): void {
    this._clear();
    const endsAt = Date.now() + minutes * 60_000;
    this.setting.set({ kind: 'clock', minutes, endsAt });
    this._timer = setTimeout(() => this._fade(endsAt), Math.max(0, endsAt - Date.now() - FADE_MS));
  }

  /** Ends playback with the track; the player calls `trackRemaining` and `trackEnded`. */
  startEndOfTrack(): void {
    this._clear();
    this.setting.set({ kind: 'endOfTrack' });
  }

  cancel(): void {
    this._clear();
    this.setting.set(undefined);
  }

  /** The wall-clock time left of the track, for the fade of an end-of-track timer. */
  trackRemaining(remainingMs: number): void {
    if (this.setting.value?.kind === 'endOfTrack') this._setVolume(fadeVolume(remainingMs));
  }

  /** The track reached its end; true when the timer took it, so nothing else is played. */
  trackEnded(): boolean {
    if (this.setting.value?.kind !== 'endOfTrack') return false;
    this.cancel();
    return true;
  }

  private _fade(endsAt: number): void {
    this._timer = undefined;
    const step = () => {
      const remaining = endsAt - Date.now();
      if (remaining > 0) {
        this._setVolume(fadeVolume(remaining));
        return;
      }
      // Ended while still silent, and only then back to full volume for the next play.
      this._hooks.end();
      this.cancel();
    };
    this._fading = setInterval(step, FADE_STEP_MS);
    step();
  }

  private _clear(): void {
    clearTimeout(this._timer);
    clearInterval(this._fading);
    this._timer = undefined;
    this._fading = undefined;
    this._setVolume(1);
  }

  private _setVolume(volume: number): void {
    if (volume === this._volume) return;
    this._volume = volume;
    this._hooks.setVolume(volume);
  }
}
