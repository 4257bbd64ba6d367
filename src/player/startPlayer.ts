/*
 * Assembles the one PsalmPlayer from the platform services and hands it back once its session runs
 * and its settings are loaded.
 */
import { appLifecycle } from '../platform/appLifecycle';
import { createAudioPlayer } from '../platform/audio';
import { httpClient } from '../platform/http';
import { startMediaSession } from '../platform/mediaSession';
import { MEDIA_SESSION_CONFIG } from '../platform/mediaSession/types';
import { preferenceStorage } from '../platform/preferenceStorage';
import type { Downloads } from './Downloads';
import { PsalmPlayer } from './PsalmPlayer';

/** Starts the background media session with the app's one player; start-up waits for it. */
export async function startPlayer(downloads: Downloads): Promise<PsalmPlayer> {
  // The player is built inside the callback because it needs the session that is passed in there.
  const player = await startMediaSession(
    MEDIA_SESSION_CONFIG,
    (session) =>
      new PsalmPlayer({
        audio: createAudioPlayer(),
        session,
        http: httpClient,
        preferences: preferenceStorage,
        lifecycle: appLifecycle,
        downloads,
      }),
  );
  // Awaited before returning, so callers do not get a player whose settings are still loading.
  await player.loadSettings();
  return player;
}
