/*
 * Connects the app with the browser's Media Session API in both directions. At start the factory
 * builds the handler around the session, and only then are the browser's actions routed to it. The
 * latest item and playback state are both kept, and publishing either one redraws from the two
 * together, since the position shown needs the item's length as well as the state's time. Where
 * the browser lacks the API, publishing only updates the kept values and no action is registered.
 */
import {
  INITIAL_PLAYBACK_STATE,
  type MediaItem,
  type MediaSession,
  type MediaSessionConfig,
  type MediaSessionHandler,
  type MediaSessionPlatform,
  type PublishedPlaybackState,
} from './types';

/**
 * The `typeof` test avoids a ReferenceError where there is no navigator at all, such as in server
 * rendering.
 */
function browserMediaSession(): globalThis.MediaSession | undefined {
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return undefined;
  return navigator.mediaSession;
}

/** The browser's Media Session API: the metadata, playback state and position it shows. */
class WebMediaSession implements MediaSession {
  private _item: MediaItem | undefined;
  private _state: PublishedPlaybackState = INITIAL_PLAYBACK_STATE;

  constructor(private readonly _media: globalThis.MediaSession | undefined) {}

  publishMediaItem(item: MediaItem | undefined): void {
    this._item = item;
    const media = this._media;
    if (!media) return;
    media.metadata =
      item && typeof MediaMetadata !== 'undefined'
        ? new MediaMetadata({
            title: item.title,
            ...(item.artist === undefined ? {} : { artist: item.artist }),
            album: item.album,
            artwork: [{ src: item.artUri, type: 'image/png' }],
          })
        : null;
    // A new item brings another length, and no item means 'none', so playback state and position
    // change even without a new published state.
    this._showState();
  }

  publishPlaybackState(state: PublishedPlaybackState): void {
    this._state = state;
    this._showState();
  }

  route(handler: MediaSessionHandler): void {
    const media = this._media;
    if (!media) return;
    // The browser's seek actions do not say whether a button is held or released, so they go to
    // `fastForward` and `rewind`, not to `seekForward` and `seekBackward`.
    const actions: [MediaSessionAction, MediaSessionActionHandler][] = [
      ['play', () => void handler.play()],
      ['pause', () => void handler.pause()],
      ['stop', () => void handler.stop()],
      [
        'seekto',
        (details) => {
          // The browser counts in seconds and the handler in milliseconds: 12.5 becomes 12500. A
          // request without a time is ignored.
          if (details.seekTime !== undefined) void handler.seek(details.seekTime * 1000);
        },
      ],
      ['seekforward', () => void handler.fastForward()],
      ['seekbackward', () => void handler.rewind()],
      ['nexttrack', () => void handler.skipToNext()],
      ['previoustrack', () => void handler.skipToPrevious()],
    ];
    for (const [action, react] of actions) {
      // Caught for each action separately, so one refused action does not keep the ones after it
      // from being registered.
      try {
        media.setActionHandler(action, react);
      } catch {
        // This browser does not know the action; its own default stays.
      }
    }
  }

  private _showState(): void {
    const media = this._media;
    if (!media) return;
    const { _item: item, _state: state } = this;
    // A finished track shows as paused even while the playing flag is still true.
    const running = state.playing && state.processingState !== 'completed';
    media.playbackState = !item ? 'none' : running ? 'playing' : 'paused';
    if (typeof media.setPositionState !== 'function') return;
    try {
      // Without a known length there is no position to show; the call without arguments clears the
      // previous one.
      if (item?.durationMs === undefined) {
        media.setPositionState();
      } else {
        const duration = item.durationMs / 1000;
        // The API rejects a position below 0 or beyond the duration. With a length of 95000 ms, a
        // reported 95200 ms is shown as 95 seconds.
        const position = Math.min(Math.max(state.positionMs / 1000, 0), duration);
        media.setPositionState({ duration, position, playbackRate: state.speed });
      }
    } catch {
      // A browser that refuses the values keeps showing the last accepted ones.
    }
  }
}

async function startWebMediaSession<H extends MediaSessionHandler>(
  _config: MediaSessionConfig,
  factory: (session: MediaSession) => H,
): Promise<H> {
  // The notification settings are the phone's; a browser draws its own controls.
  const session = new WebMediaSession(browserMediaSession());
  const handler = factory(session);
  session.route(handler);
  return handler;
}

const platform = { startMediaSession: startWebMediaSession } satisfies MediaSessionPlatform;

export const startMediaSession = platform.startMediaSession;
