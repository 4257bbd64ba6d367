import type {
  MediaItem,
  MediaSession,
  MediaSessionConfig,
  MediaSessionHandler,
  PublishedPlaybackState,
  StartMediaSession,
} from './types';

type Command = {
  [K in keyof MediaSessionHandler]: MediaSessionHandler[K] extends () => Promise<void> ? K : never;
}[keyof MediaSessionHandler];

/** Records what the app publishes and lets a test send the session's commands. */
export class FakeMediaSession implements MediaSession {
  readonly playbackStates: PublishedPlaybackState[] = [];
  readonly mediaItems: (MediaItem | undefined)[] = [];
  config: MediaSessionConfig | undefined;
  private handler: MediaSessionHandler | undefined;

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
    this.handler = handler;
    return handler;
  };

  /** Sends a command without an argument, as the system would. */
  send(command: Command): Promise<void> {
    return this.connected()[command]();
  }

  seekTo(positionMs: number): Promise<void> {
    return this.connected().seek(positionMs);
  }

  seekForward(start: boolean): Promise<void> {
    return this.connected().seekForward(start);
  }

  seekBackward(start: boolean): Promise<void> {
    return this.connected().seekBackward(start);
  }

  private connected(): MediaSessionHandler {
    if (!this.handler) throw new Error('the media session has not been started');
    return this.handler;
  }
}
