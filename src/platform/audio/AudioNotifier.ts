import type { PlaybackEvent, PlayerState, ProcessingState, Unsubscribe } from './types';

class Listeners<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  tell(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

const INITIAL_STATE: PlayerState = { playing: false, processingState: 'idle' };

/** The notification half of an audio player, which the adapters and the fake build on. */
export abstract class AudioNotifier {
  #state: PlayerState = INITIAL_STATE;
  #event: PlaybackEvent | undefined;
  #position = 0;
  readonly #events = new Listeners<PlaybackEvent>();
  readonly #states = new Listeners<PlayerState>();
  readonly #positions = new Listeners<number>();

  get playerState(): PlayerState {
    return this.#state;
  }

  get latestPlaybackEvent(): PlaybackEvent | undefined {
    return this.#event;
  }

  get reportedPositionMs(): number {
    return this.#position;
  }

  onPlaybackEvent = (listener: (event: PlaybackEvent) => void): Unsubscribe =>
    this.#events.add(listener);

  onPlayerState = (listener: (state: PlayerState) => void): Unsubscribe =>
    this.#states.add(listener);

  onPosition = (listener: (positionMs: number) => void): Unsubscribe =>
    this.#positions.add(listener);

  /** Tells the player-state listeners only when the flag or the processing state changed. */
  protected playerStateIs(playing: boolean, processingState: ProcessingState): void {
    if (this.#state.playing === playing && this.#state.processingState === processingState) return;
    this.#state = { playing, processingState };
    this.#states.tell(this.#state);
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
    this.#event = event;
    this.#events.tell(event);
  }

  protected positionUpdate(positionMs: number): void {
    this.#position = positionMs;
    this.#positions.tell(positionMs);
  }
}
