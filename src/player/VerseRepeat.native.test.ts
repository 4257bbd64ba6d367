/*
 * Plays one verse repeat through the player built over expo-audio and the lock screen, with fakes
 * in place of expo-audio and the app state. The helper loads the modules afresh and hands back the
 * player with the native player behind it. The test then acts as the phone, finishing the load,
 * reaching the end and moving a fake clock over the pause, and reads the outcome mostly from the
 * native side.
 */
import { Verse } from '../api/Verse';
import { FakeHttpClient, jsonResponse } from '../platform/http/fake';
import { MEDIA_SESSION_CONFIG } from '../platform/mediaSession/types';
import { MemoryPreferenceStorage } from '../platform/preferenceStorage/fake';
import type { FakeExpoAudio } from '../test/platform/fakeExpoAudio';
import { settle } from '../test/platform/settle';
import type { PsalmPlayer } from './PsalmPlayer';
import { REPEAT_PAUSE_MS } from './VerseRepeat';

jest.mock('expo-audio', () => jest.requireActual('../test/platform/fakeExpoAudio').fakeExpoAudio());
jest.mock('react-native/Libraries/AppState/AppState', () => {
  const { FakeAppState } = jest.requireActual('../test/platform/FakeAppState');
  return { __esModule: true, default: new FakeAppState() };
});

const VERSE_MS = 4_000;
const verse3 = new Verse({ psalm: 23, verse: 3, reference: '3', text: 'Confortará mi alma' });

/** The player as start-up makes it on a phone: over the phone's audio and lock-screen adapters. */
async function phonePlayer() {
  // The module registry is emptied first, so the adapters and the player required below are
  // evaluated anew and share one new expo-audio fake. A fake taken before this line would be
  // another object, and its `players` would not hold this player.
  jest.resetModules();
  const expoAudio = jest.requireMock<FakeExpoAudio>('expo-audio');
  const { createAudioPlayer } =
    jest.requireActual<typeof import('../platform/audio/index.native')>('../platform/audio');
  const { startMediaSession } = jest.requireActual<
    typeof import('../platform/mediaSession/index.native')
  >('../platform/mediaSession');
  const { PsalmPlayer: Player } =
    jest.requireActual<typeof import('./PsalmPlayer')>('./PsalmPlayer');
  const { PsalmSource } = jest.requireActual<typeof import('./PsalmSource')>('./PsalmSource');
  // The player is made inside the session's callback, where `session` exists, and gets out through
  // this array, which is read once the start has been awaited.
  const made: PsalmPlayer[] = [];
  await startMediaSession(MEDIA_SESSION_CONFIG, (session) => {
    const player = new Player({
      audio: createAudioPlayer(),
      session,
      source: new PsalmSource({
        service: {
          language: 'es',
          psalm: () => Promise.reject(new Error('not asked')),
          offeredPsalm: () => undefined,
          mediaBase: () => Promise.resolve('https://media.example/orlenda'),
        },
        http: new FakeHttpClient(() => jsonResponse(404, {})),
      }),
      preferences: new MemoryPreferenceStorage(),
    });
    made.push(player);
    return player.remote;
  });
  const [player] = made;
  const [native] = expoAudio.players;
  return { player, native };
}

beforeEach(() => {
  // The pause is a setTimeout and passes when the test says so, while the immediates and
  // microtasks that promises need go on for real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

it('hears a verse again on the phone from its start, the lock screen naming the hearing', async () => {
  const { player, native } = await phonePlayer();
  const opening = player.repeatVerse('es', verse3, 3);
  for (let i = 0; i < 10 && native.source === undefined; i += 1) await settle();
  native.finishLoading(VERSE_MS);
  await opening;
  await settle();
  expect(native.source).toBe('https://media.example/orlenda/es/salmos/023/versiculos/003.mp3');
  expect(native.playing).toBe(true);
  expect(native.lockScreen?.metadata?.artist).toBe('Versículo 3 · 1 de 3');

  // The next round is announced before the pause timer is set, so the lock screen already names
  // hearing 2 while nothing plays.
  native.reachEnd();
  await settle();
  expect(native.playing).toBe(false);
  expect(native.lockScreen?.metadata?.artist).toBe('Versículo 3 · 2 de 3');
  jest.advanceTimersByTime(REPEAT_PAUSE_MS);
  for (let i = 0; i < 5; i += 1) await settle();
  expect(native.currentTime).toBe(0);
  expect(native.playing).toBe(true);

  // The mini player's close is the phone's stop: the repeat ends with it.
  await player.stop();
  native.reachEnd();
  jest.advanceTimersByTime(REPEAT_PAUSE_MS * 2);
  await settle();
  expect(player.repeat.state.value).toBeUndefined();
  expect(native.playing).toBe(false);
});
