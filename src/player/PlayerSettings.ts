import type { PreferenceStorage } from '../platform/preferenceStorage/types';
import { Observable } from './Observable';
import {
  CONTINUE_KEY,
  decodeRate,
  type PlaybackRate,
  RATE_KEY,
  RESUME_KEY,
} from './playbackSettings';

/** The listener's choices for the player, kept in the preference storage. */
export class PlayerSettings {
  readonly rate = new Observable<PlaybackRate>(1);
  /** Whether the end of a whole psalm goes on with the next one. */
  readonly continueToNext = new Observable(false);

  constructor(
    private readonly _preferences: PreferenceStorage,
    private readonly _reportError: (error: unknown) => void,
  ) {}

  /**
   * Reads the kept speed and continue choice, and gives the kept resume point as stored; storage
   * failures keep the defaults.
   */
  async load(): Promise<string | undefined> {
    const read = (key: string) => this._preferences.read(key).catch(() => undefined);
    const [rate, continueToNext, resume] = await Promise.all([
      read(RATE_KEY),
      read(CONTINUE_KEY),
      read(RESUME_KEY),
    ]);
    this.rate.set(decodeRate(rate));
    this.continueToNext.set(continueToNext === 'true');
    return resume;
  }

  setRate(rate: PlaybackRate): void {
    this.rate.set(rate);
    void this._preferences.write(RATE_KEY, String(rate)).catch(this._reportError);
  }

  setContinueToNext(on: boolean): void {
    this.continueToNext.set(on);
    void this._preferences.write(CONTINUE_KEY, String(on)).catch(this._reportError);
  }
}
