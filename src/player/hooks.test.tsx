/*
 * Renders the player hooks against a PsalmPlayer over fakes and checks both what they return and,
 * for the position selectors, how often they make the component render. `setUp` gives a player
 * with nothing opened and `loaded` one that is playing, whose audio is then moved by hand with
 * `advance`. Changes made while a hook is mounted are wrapped in act, so that React has applied
 * the renders before the result is read.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Profiler } from 'react';

import { Verse } from '../api/Verse';
import { FakeAudioPlayer } from '../platform/audio/fake';
import { FakeHttpClient, jsonResponse } from '../platform/http/fake';
import { FakeMediaSession } from '../platform/mediaSession/fake';
import { MemoryPreferenceStorage } from '../platform/preferenceStorage/fake';
import {
  useDeferredPositionSelector,
  useDuration,
  useFailed,
  usePlayerState,
  usePosition,
  usePositionSelector,
  useTrack,
} from './hooks';
import { PsalmPlayer } from './PsalmPlayer';
import { PsalmSource } from './PsalmSource';

jest.mock('../config/env', () => ({ WEB_ORIGIN: 'https://orlenda.example' }));

const B = 'https://media.example/orlenda';
const psalm23 = new Verse({ psalm: 23, verse: 1, reference: '1', text: 'El Señor es mi pastor' });

/** The load an open has come to, once its media has been found. */
async function nextLoad(audio: FakeAudioPlayer) {
  for (let i = 0; i < 20 && !audio.pendingLoad; i += 1) await Promise.resolve();
  return audio.pendingLoad!;
}

function setUp() {
  const audio = new FakeAudioPlayer();
  const player = new PsalmPlayer({
    audio,
    session: new FakeMediaSession(),
    source: new PsalmSource({
      service: {
        language: 'es',
        psalm: () => Promise.reject(new Error('not asked here')),
        offeredPsalm: () => undefined,
        mediaBase: () => Promise.resolve(B),
      },
      http: new FakeHttpClient(() => jsonResponse(404, {})),
    }),
    preferences: new MemoryPreferenceStorage(),
    reportError: () => {},
  });
  return { audio, player };
}

async function loaded(durationMs: number) {
  const context = setUp();
  await act(async () => {
    const opening = context.player.open('es', psalm23, 'verse');
    (await nextLoad(context.audio)).resolve(durationMs);
    await opening;
  });
  return context;
}

it('follows the track and the failed flag', async () => {
  const { audio, player } = setUp();
  const { result } = renderHook(() => ({ track: useTrack(player), failed: useFailed(player) }));
  expect(result.current).toEqual({ track: undefined, failed: false });
  await act(async () => {
    const opening = player.open('en', psalm23, 'psalm');
    (await nextLoad(audio)).reject();
    await opening;
  });
  // The track stays set after the failed load, with the language given to `open` and not the 'es'
  // of the service.
  expect(result.current.track?.language).toBe('en');
  expect(result.current.failed).toBe(true);
});

it('follows the player state, the position and the duration', async () => {
  const { audio, player } = await loaded(40_000);
  const { result } = renderHook(() => ({
    state: usePlayerState(player),
    position: usePosition(player),
    duration: useDuration(player),
  }));
  expect(result.current).toEqual({
    state: { playing: true, processingState: 'ready' },
    position: 0,
    duration: 40_000,
  });
  act(() => audio.advance(1_250));
  expect(result.current.position).toBe(1_250);
  await act(() => player.pause());
  expect(result.current.state.playing).toBe(false);
});

it('re-renders a position selector only when what it selects changes', async () => {
  const { audio, player } = await loaded(60_000);
  let renders = 0;
  const { result } = renderHook(() => {
    renders += 1;
    return usePositionSelector(player, (ms) => Math.floor(ms / 1000));
  });
  // Taken after mounting, so the renders counted from here come from the position alone. The 59
  // frames of 16 ms reach 944 ms, still second 0, so no render is due; 100 ms more make 1,044 and
  // exactly one.
  const before = renders;
  act(() => {
    for (let frame = 0; frame < 59; frame += 1) audio.advance(16);
  });
  expect(result.current).toBe(0);
  expect(renders).toBe(before);
  act(() => audio.advance(100));
  expect(result.current).toBe(1);
  expect(renders).toBe(before + 1);
});

/**
 * Kept outside the component so that it is the same function at every render: the deferred hook's
 * effect depends on it, and a new function would unsubscribe and subscribe again.
 */
const bySecond = (ms: number) => Math.floor(ms / 1000);

it('redraws a deferred position selector once per change of what it selects', async () => {
  const { audio, player } = await loaded(60_000);
  const commits: number[] = [];
  // Set while rendering and read by the Profiler's callback at the commit, so `commits` holds the
  // values that were drawn.
  let drawn = NaN;
  const { result } = renderHook(() => (drawn = useDeferredPositionSelector(player, bySecond)), {
    wrapper: ({ children }) => (
      <Profiler id="selector" onRender={() => commits.push(drawn)}>
        {children}
      </Profiler>
    ),
  });
  // The commits of mounting are dropped here. The 156 frames below add up to 2,496 ms, so the
  // selection changes twice, to 1 and then to 2.
  commits.length = 0;
  // Frame by frame, each in its own act like the browser's frames: 2.5 s of playing.
  for (let frame = 0; frame < 156; frame += 1) act(() => audio.advance(16));
  expect(result.current).toBe(2);
  // Each change is one render (a transition may commit its render twice), not one per frame.
  expect([...new Set(commits)]).toEqual([1, 2]);
  // Two changes at up to two commits come to four, far below the 156 of a redraw per frame.
  expect(commits.length).toBeLessThanOrEqual(4);
  // A seek back is followed too.
  await act(() => player.seek(500));
  // Position 500 floors to 0, which differs from the 2 last selected, so the hook redraws for a
  // step backwards as well.
  expect(result.current).toBe(0);
});
