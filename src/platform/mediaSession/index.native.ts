import { setAudioModeAsync, type AudioMetadata } from 'expo-audio';

import { expoPlayer } from '../audio/expoPlayer';
import type {
  MediaItem,
  MediaSession,
  MediaSessionConfig,
  MediaSessionHandler,
  MediaSessionPlatform,
} from './types';

/**
 * expo-audio's lock-screen and notification controls. They act on the native player directly
 * and draw its state themselves, so only the media item has to be handed over.
 */
class LockScreenSession implements MediaSession {
  private readonly _player = expoPlayer();
  private _active = false;

  publishMediaItem(item: MediaItem | undefined): void {
    if (!item) {
      if (this._active) this._player.clearLockScreenControls();
      this._active = false;
      return;
    }
    const metadata: AudioMetadata = {
      title: item.title,
      ...(item.artist === undefined ? {} : { artist: item.artist }),
      albumTitle: item.album,
      artworkUrl: item.artUri,
    };
    if (this._active) {
      this._player.updateLockScreenMetadata(metadata);
    } else {
      this._player.setActiveForLockScreen(true, metadata, {
        showSeekForward: true,
        showSeekBackward: true,
      });
      this._active = true;
    }
  }

  publishPlaybackState(): void {
    // The system reads the playing flag, position and duration from the native player itself.
  }
}

async function startLockScreenSession<H extends MediaSessionHandler>(
  _config: MediaSessionConfig,
  factory: (session: MediaSession) => H,
): Promise<H> {
  // Lock-screen controls need exclusive audio focus; playback goes on with the screen off.
  await setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
    allowsRecording: false,
    shouldRouteThroughEarpiece: false,
  });
  return factory(new LockScreenSession());
}

const platform = { startMediaSession: startLockScreenSession } satisfies MediaSessionPlatform;

export const startMediaSession = platform.startMediaSession;
