/*
 * Runs the shared audio behaviour suite against the expo-audio adapter, then checks what only the
 * phone has: the single native player, lock-screen buttons and the app going to the background.
 * Doubles stand in for expo-audio and AppState, and a test moves them by hand to act as the
 * platform. Each test builds its own adapter through nativeAudio, because the native player is
 * kept in a module variable and would otherwise carry over from one test to the next.
 */
import type { AppStateStatus } from 'react-native';

import { describeAudioPort, playing } from '../../test/platform/audioBehaviour';
import type { FakeAppState } from '../../test/platform/FakeAppState';
import type { FakeExpoAudio } from '../../test/platform/fakeExpoAudio';
import { ManualFrames } from '../../test/platform/ManualFrames';
import { settle } from '../../test/platform/settle';

// Jest lifts these mocks above the imports, so a factory has to load its double itself and cannot
// use an imported name.
jest.mock('expo-audio', () =>
  jest.requireActual('../../test/platform/fakeExpoAudio').fakeExpoAudio(),
);
jest.mock('react-native/Libraries/AppState/AppState', () => {
  const { FakeAppState } = jest.requireActual('../../test/platform/FakeAppState');
  return { __esModule: true, default: new FakeAppState() };
});

/** A fresh adapter module over fresh doubles of expo-audio and AppState. */
function nativeAudio() {
  // The reset has to come first: the doubles fetched below are then the same instances the freshly
  // loaded adapter imports.
  jest.resetModules();
  const frames = new ManualFrames();
  frames.install();
  const expoAudio = jest.requireMock<FakeExpoAudio>('expo-audio');
  const appState = jest.requireMock<{ default: FakeAppState }>(
    'react-native/Libraries/AppState/AppState',
  ).default;
  // The module the phone bundle resolves, loaded afresh over the doubles above.
  const { createAudioPlayer } = jest.requireActual<typeof import('./index.native')>('.');
  const player = createAudioPlayer();
  // Read only after createAudioPlayer, since the native player is made on first use and the list
  // is empty before that.
  const [native] = expoAudio.players;
  return { player, frames, expoAudio, appState, native };
}

describe('the expo-audio adapter', () => {
  describeAudioPort(() => {
    // The double of the native player is itself the platform's side, so loads, stalls and the end
    // reach the adapter the way the device would send them.
    const { player, native, frames } = nativeAudio();
    return { player, platform: native, frames };
  });

  it('makes one native player, with no source until one is set', () => {
    const { player, expoAudio, native } = nativeAudio();
    expect(expoAudio.players).toHaveLength(1);
    expect(native.source).toBeUndefined();
    expect(native.options?.updateInterval).toBeGreaterThan(0);
    // Nothing settles this load, so its promise is not awaited; the address must have reached the
    // native player by the time setSource returns.
    void player.setSource('https://media.orlenda.example/en/salmos/007/versiculos/012.mp3');
    expect(native.source).toBe('https://media.orlenda.example/en/salmos/007/versiculos/012.mp3');
  });

  it('stops with what the native player takes: paused at the start, idle, no position or length', async () => {
    const { player, native, frames } = nativeAudio();
    await playing({ player, platform: native, frames }, 60_000);
    // Moves the position away from zero and lets a frame report it; without this the zeros
    // expected after the stop would prove nothing.
    native.advance(20_000);
    frames.runFrame();
    await player.stop();
    await settle();
    expect(native.playing).toBe(false);
    expect(native.currentTime).toBe(0);
    expect(player.playerState).toEqual({ playing: false, processingState: 'idle' });
    expect([player.positionMs, player.reportedPositionMs, player.bufferedMs]).toEqual([0, 0, 0]);
    expect(player.durationMs).toBeUndefined();
    // The source the native player still holds is not played again.
    await player.play();
    await settle();
    expect(native.playing).toBe(false);
    expect(player.playerState).toEqual({ playing: false, processingState: 'idle' });
  });

  it('passes on the reason a source did not load', async () => {
    const { player, native } = nativeAudio();
    const load = player.setSource('https://media.orlenda.example/es/salmos/151/salmo.mp3');
    await settle();
    native.failLoading('Source error: 404');
    await expect(load).rejects.toThrow('Source error: 404');
  });

  it('follows play and pause pressed on the lock screen', async () => {
    const { player, native, frames } = nativeAudio();
    await playing({ player, platform: native, frames });

    // Pressed on the native side, with no call to the adapter, whose state must follow at once.
    // Pausing also has to end the frame requests, and playing again must leave one, not two.
    native.pressLockScreen('pause');
    expect(player.playerState).toEqual({ playing: false, processingState: 'ready' });
    expect(frames.pending).toBe(0);
    native.pressLockScreen('play');
    expect(player.playerState).toEqual({ playing: true, processingState: 'ready' });
    expect(frames.pending).toBe(1);
  });

  it.each<[AppStateStatus, number]>([
    ['background', 0],
    ['inactive', 0],
    ['active', 1],
  ])('while the app is %s, asks for %p frames', async (state, pending) => {
    const { player, native, frames, appState } = nativeAudio();
    await playing({ player, platform: native, frames });
    // Only the frame requests are checked here: none are left in the background or while inactive,
    // and exactly one when active.
    appState.moveTo(state);
    expect(frames.pending).toBe(pending);
  });

  it('reports the position reached in the background when the app comes back', async () => {
    const { player, native, frames, appState } = nativeAudio();
    await playing({ player, platform: native, frames });
    appState.moveTo('background');
    // The audio plays on for 20 seconds with no frame to read it, so the reported position stays
    // at 0 until the app is active again and then catches up in one step.
    native.advance(20_000);
    expect(player.reportedPositionMs).toBe(0);
    appState.moveTo('active');
    frames.runFrame();
    expect(player.reportedPositionMs).toBe(20_000);
  });
});
