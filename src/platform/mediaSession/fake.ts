/*
 * Stands in for the media session in both directions: what the app publishes is appended to lists,
 * and commands a test sends go to the handler the factory made. `start` must have run before the
 * first command. It passes this object to the factory as the session, so what the handler
 * publishes lands in the same lists.
 */
import type {
  MediaItem,
  MediaSession,
  MediaSessionConfig,
  MediaSessionHandler,
  PublishedPlaybackState,
  StartMediaSession,
} from './types';

/**
 * Keeps the names of handler methods callable without an argument. `seek`, `seekForward` and
 * `seekBackward` require one, so they map to never and drop out of the union.
 */
type Command = {
  [K in keyof MediaSessionHandler]: MediaSessionHandler[K] extends () => Promise<void> ? K : never;
}[keyof MediaSessionHandler];

/** Records what the app publishes and lets a test send the session's commands. */
export class FakeMediaSession implements MediaSession {
  readonly playbackStates: PublishedPlaybackState[] = [];
  readonly mediaItems: (MediaItem | undefined)[] = [];
  config: MediaSessionConfig | undefined;
  private _handler: MediaSessionHandler | undefined;

  get playbackState(): PublishedPlaybackState | undefined {
    return this.playbackStates.at(-1);
  }

  get mediaItem(): MediaItem | undefined {
    return this.mediaItems.at(-1);
  }

  publishPlaybackState(state: PublishedPlaybackState): void {
    this.playbackStates.push(state);
  }

  publishMediaItem(item: MediaItem | undefined): void {
    this.mediaItems.push(item);
  }

  start: StartMediaSession = async (config, factory) => {
    this.config = config;
    const handler = factory(this);
    this._handler = handler;
    return handler;
  };

  /** Sends a command without an argument, as the system would. */
  send(command: Command): Promise<void> {
    return this._connected()[command]();
  }

  seekTo(positionMs: number): Promise<void> {
    return this._connected().seek(positionMs);
  }

  seekForward(start: boolean): Promise<void> {
    return this._connected().seekForward(start);
  }

  seekBackward(start: boolean): Promise<void> {
    return this._connected().seekBackward(start);
  }

  /**
   * Throws at once instead of returning a rejected promise, since the methods that call it are not
   * async.
   */
  private _connected(): MediaSessionHandler {
    if (!this._handler) throw new Error('the media session has not been started');
    return this._handler;
  }
}
