import { Listeners } from '../../lib/Listeners';
import type { PlaybackEvent, PlayerState, ProcessingState, Unsubscribe } from './types';

const INITIAL_STATE: PlayerState = { playing: false, processingState: 'idle' };

/** The notification half of an audio player, which the adapters and the fake build on. */
export abstract class AudioNotifier {
  private _playerState: PlayerState = INITIAL_STATE;
  private _latestEvent: PlaybackEvent | undefined;
  private _reportedPosition = 0;
  private _drawnPosition = 0;
  private readonly _eventListeners = new Listeners<PlaybackEvent>();
  private readonly _stateListeners = new Listeners<PlayerState>();
  private readonly _positionListeners = new Listeners<number>();

  get playerState(): PlayerState {
    return this._playerState;
  }

  get latestPlaybackEvent(): PlaybackEvent | undefined {
    return this._latestEvent;
  }

  get reportedPositionMs(): number {
    return this._reportedPosition;
  }

  get drawnPositionMs(): number {
    return this._drawnPosition;
  }

  onPlaybackEvent = (listener: (event: PlaybackEvent) => void): Unsubscribe =>
    this._eventListeners.add(listener);

  onPlayerState = (listener: (state: PlayerState) => void): Unsubscribe =>
    this._stateListeners.add(listener);

  onPosition = (listener: (positionMs: number) => void): Unsubscribe =>
    this._positionListeners.add(listener);

  /** Tells the player-state listeners only when the flag or the processing state changed. */
  protected playerStateIs(playing: boolean, processingState: ProcessingState): void {
    if (
      this._playerState.playing === playing &&
      this._playerState.processingState === processingState
    )
      return;
    this._playerState = { playing, processingState };
    this._stateListeners.tell(this._playerState);
  }

  /** A change of the playing flag or the processing state: both notifications, in this order. */
  protected announce(
    playing: boolean,
    processingState: ProcessingState,
    now: { positionMs: number; bufferedMs: number; durationMs: number | undefined },
  ): void {
    this.playerStateIs(playing, processingState);
    this.playbackEvent({
      processingState,
      positionMs: now.positionMs,
      bufferedMs: now.bufferedMs,
      durationMs: now.durationMs,
    });
  }

  protected playbackEvent(event: PlaybackEvent): void {
    this._latestEvent = event;
    this._eventListeners.tell(event);
  }

  /** A position update; what a frame draws is by default the position itself. */
  protected positionUpdate(positionMs: number, drawnPositionMs = positionMs): void {
    this._reportedPosition = positionMs;
    this._drawnPosition = drawnPositionMs;
    this._positionListeners.tell(positionMs);
  }
}
