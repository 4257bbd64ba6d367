// What the app asks of the platform's audio player. Every position and duration is in milliseconds.

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** Delivered at every change of the processing state, playing flag, duration or buffering, and after a seek. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly positionMs: number;
  readonly bufferedMs: number;
  readonly durationMs: number | undefined;
}

export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

export type Unsubscribe = () => void;

export interface AudioPlayer {
  /** Streams the address with no extra headers; resolves once loaded, rejects when it cannot load. */
  setSource(url: string): Promise<void>;
  /**
   * Takes the same audio from another address in place of the current source, at the same
   * position and playing if it was, without telling of a pause: a stream of unknown length
   * giving way to its complete file. Resolves once there; rejects when it cannot load.
   */
  replaceSource(url: string): Promise<void>;
  /** Starts playback; resolves once the platform has accepted it. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops playback and unloads the source; resolves when stopped. */
  stop(): Promise<void>;
  /** Resolves once the position has moved. */
  seek(positionMs: number): Promise<void>;
  /** The playback speed (1 is normal), pitch kept; it holds for every later source too. */
  setRate(rate: number): void;
  /** 0 (silent) to 1 (full); it holds for every later source too. */
  setVolume(volume: number): void;

  /** True while playback is wanted: set by play, cleared by pause, stop and the end of the source. */
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  /** The current position, read from the platform now. */
  readonly positionMs: number;
  readonly bufferedMs: number;
  readonly durationMs: number | undefined;

  /** The latest player state; the same object until it changes. */
  readonly playerState: PlayerState;
  /** The latest playback event, absent before any. */
  readonly latestPlaybackEvent: PlaybackEvent | undefined;
  /** The position carried by the latest position update, zero before any. */
  readonly reportedPositionMs: number;
  /**
   * Where the audio will be when the frame being drawn is shown, as of the latest update: one
   * frame (at the playback rate) past the reported position while playing, and never behind an
   * earlier one between seeks. What the reader emphasises by.
   */
  readonly drawnPositionMs: number;

  onPlaybackEvent(listener: (event: PlaybackEvent) => void): Unsubscribe;
  onPlayerState(listener: (state: PlayerState) => void): Unsubscribe;
  /** Repeated while playing and after every seek. */
  onPosition(listener: (positionMs: number) => void): Unsubscribe;
}

/** What each platform's adapter module gives. */
export interface AudioPlatform {
  /** The app makes exactly one. */
  createAudioPlayer(): AudioPlayer;
}
