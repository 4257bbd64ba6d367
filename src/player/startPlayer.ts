import { createAudioPlayer } from '../platform/audio';
import { httpClient } from '../platform/http';
import { startMediaSession } from '../platform/mediaSession';
import { MEDIA_SESSION_CONFIG } from '../platform/mediaSession/types';
import { PsalmPlayer } from './PsalmPlayer';

/** Starts the background media session with the app's one player; start-up waits for it. */
export function startPlayer(): Promise<PsalmPlayer> {
  return startMediaSession(
    MEDIA_SESSION_CONFIG,
    (session) => new PsalmPlayer({ audio: createAudioPlayer(), session, http: httpClient }),
  );
}
