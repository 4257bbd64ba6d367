import type { ProcessingState } from '../audio/types';

/** How the background media session and its notification are set up, once at start-up. */
export interface MediaSessionConfig {
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationChannelDescription: string | undefined;
  readonly notificationColor: string | undefined;
  /** An Android resource, "type/name". */
  readonly notificationIcon: string;
  readonly showNotificationBadge: boolean;
  readonly notificationClickStartsActivity: boolean;
  /** Not dismissible while ongoing. */
  readonly notificationOngoing: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly resumeOnClick: boolean;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
  /** Artwork is shown at its own size when absent. */
  readonly artDownscaleSize: { readonly width: number; readonly height: number } | undefined;
  readonly preloadArtwork: boolean;
  readonly browsableRootExtras: Readonly<Record<string, unknown>> | undefined;
}

export const MEDIA_SESSION_CONFIG = {
  notificationChannelId: 'com.tavrell.orlenda.audio',
  notificationChannelName: 'Orlenda',
  notificationChannelDescription: undefined,
  notificationColor: undefined,
  notificationIcon: 'mipmap/ic_launcher',
  showNotificationBadge: false,
  notificationClickStartsActivity: true,
  notificationOngoing: true,
  stopForegroundOnPause: true,
  resumeOnClick: true,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  artDownscaleSize: undefined,
  preloadArtwork: false,
  browsableRootExtras: undefined,
} as const satisfies MediaSessionConfig;

/** The session's standard controls; their labels are the fixed texts "Play", "Pause" and "Stop". */
export type MediaControl = 'play' | 'pause' | 'stop';

export type MediaSystemAction = 'seek';

export interface PublishedPlaybackState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly MediaSystemAction[];
  /** Indices into `controls` shown in the compact notification. */
  readonly compactIndices: readonly number[];
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly positionMs: number;
  readonly bufferedMs: number;
  /** The playback rate, 1 for normal speed; the system reads the position on at this rate. */
  readonly speed: number;
}

export const INITIAL_PLAYBACK_STATE: PublishedPlaybackState = {
  controls: [],
  systemActions: [],
  compactIndices: [],
  processingState: 'idle',
  playing: false,
  positionMs: 0,
  bufferedMs: 0,
  speed: 1,
};

export interface MediaItem {
  readonly id: string;
  readonly title: string;
  /** The subtitle line, which names the verse being read. */
  readonly artist?: string;
  readonly album: string;
  readonly artUri: string;
  readonly playable: boolean;
  readonly durationMs?: number;
}

/** What the app publishes to the system. */
export interface MediaSession {
  publishPlaybackState(state: PublishedPlaybackState): void;
  /** Absent when nothing is loaded. */
  publishMediaItem(item: MediaItem | undefined): void;
}

/** The commands the session delivers to the app's handler. */
export interface MediaSessionHandler {
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  /** Held (true) and released (false). */
  seekForward(start: boolean): Promise<void>;
  seekBackward(start: boolean): Promise<void>;
  /** The next and the previous track of the system's controls. */
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  /** The headset's media button. */
  click(): Promise<void>;
  onNotificationDeleted(): Promise<void>;
}

/** Configures the session once, creates the handler with `factory` and routes the commands to it. */
export type StartMediaSession = <H extends MediaSessionHandler>(
  config: MediaSessionConfig,
  factory: (session: MediaSession) => H,
) => Promise<H>;

/** What each platform's adapter module gives. */
export interface MediaSessionPlatform {
  startMediaSession: StartMediaSession;
}
