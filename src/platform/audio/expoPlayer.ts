import { createAudioPlayer, type AudioPlayer as ExpoPlayer } from 'expo-audio';

// How often the native side reports its status; positions in between are read every frame.
const STATUS_INTERVAL_MS = 250;

let shared: ExpoPlayer | undefined;

/** The one native player, shared by the audio adapter and the lock-screen controls. */
export function expoPlayer(): ExpoPlayer {
  shared ??= createAudioPlayer(null, { updateInterval: STATUS_INTERVAL_MS });
  return shared;
}
