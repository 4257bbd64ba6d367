import { Listeners, type Unsubscribe } from '../lib/Listeners';
import type { AudioPlayer, PlayerState } from '../platform/audio/types';

/**
 * Where the player is, as the player publishes it: the position each update reports, the one a
 * frame draws (a frame ahead while playing), the length once known and whether it plays. Every
 * screen reads playback from here, so the reader's rows and the mini player follow one source.
 */
export class PlaybackPosition {
  private readonly _moved = new Listeners();
  private readonly _lengthKnown = new Listeners();

  constructor(private readonly _audio: AudioPlayer) {
    _audio.onPosition(() => this._moved.tell());
    _audio.onPlaybackEvent(() => this._lengthKnown.tell());
  }

  /** The position carried by the latest update, zero before any. */
  get reportedMs(): number {
    return this._audio.reportedPositionMs;
  }

  /**
   * Where the audio will be when the frame being drawn is shown, as of the latest update: what
   * the reader emphasises by, so a word is drawn in the frame its sound starts in.
   */
  get drawnMs(): number {
    return this._audio.drawnPositionMs;
  }

  /** The length carried by the latest playback event, zero while none is known. */
  get durationMs(): number {
    return this._audio.latestPlaybackEvent?.durationMs ?? 0;
  }

  /** Whether it plays and how far its source is; the same object until either changes. */
  get state(): PlayerState {
    return this._audio.playerState;
  }

  /** Told at every position update: while playing and after every seek. */
  subscribe = (listener: () => void): Unsubscribe => this._moved.add(listener);

  /** Told at every playback event, which may carry a new length. */
  subscribeDuration = (listener: () => void): Unsubscribe => this._lengthKnown.add(listener);

  subscribeState = (listener: () => void): Unsubscribe => this._audio.onPlayerState(listener);
}

/** Playing, for the buttons: wanted by the player and not at the end of the source. */
export function isPlaying(state: PlayerState): boolean {
  return state.playing && state.processingState !== 'completed';
}
