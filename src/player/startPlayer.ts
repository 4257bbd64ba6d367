import { appLifecycle } from '../platform/appLifecycle';
import { createAudioPlayer } from '../platform/audio';
import { startMediaSession } from '../platform/mediaSession';
import { MEDIA_SESSION_CONFIG } from '../platform/mediaSession/types';
import { preferenceStorage } from '../platform/preferenceStorage';
import { PsalmPlayer } from './PsalmPlayer';
import type { PsalmSource } from './PsalmSource';

/** Starts the background media session with the app's one player; start-up waits for it. */
export async function startPlayer(source: PsalmSource): Promise<PsalmPlayer> {
  const made: PsalmPlayer[] = [];
  await startMediaSession(MEDIA_SESSION_CONFIG, (session) => {
    const player = new PsalmPlayer({
      audio: createAudioPlayer(),
      session,
      source,
      preferences: preferenceStorage,
      lifecycle: appLifecycle,
    });
    made.push(player);
    // The session's commands reach the player through its bridge.
    return player.remote;
  });
  const [player] = made;
  await player.loadSettings();
  return player;
}
