/*
 * Checks the phone's lock-screen session against a fake expo-audio, first with the behaviour cases
 * shared between implementations, then with cases of its own. Each case resets the module
 * registry, loads the audio adapter and the session over the same fake, and reads back the audio
 * modes and players that fake recorded. Both are loaded together because they must end up on one
 * native player.
 */
import type { FakeExpoAudio } from '../../test/platform/fakeExpoAudio';
import { describeMediaSession } from '../../test/platform/mediaSessionBehaviour';
import { settle } from '../../test/platform/settle';
import {
  MEDIA_SESSION_CONFIG,
  type MediaItem,
  type MediaSession,
  type MediaSessionHandler,
} from './types';

jest.mock('expo-audio', () =>
  jest.requireActual('../../test/platform/fakeExpoAudio').fakeExpoAudio(),
);
// Jest lifts mock calls above the imports, so the fake is required inside the factory;
// `__esModule` makes a default import resolve to the FakeAppState instance.
jest.mock('react-native/Libraries/AppState/AppState', () => {
  const { FakeAppState } = jest.requireActual('../../test/platform/FakeAppState');
  return { __esModule: true, default: new FakeAppState() };
});

const PSALM_23: MediaItem = {
  id: 'https://media.orlenda.example/es/salmos/023/salmo.mp3',
  title: 'Salmo 23',
  album: 'orlenda',
  artUri: 'https://orlenda.example/brand/apple-touch-book.png',
  playable: true,
};
/**
 * The length is not part of the lock-screen metadata, so publishing this after PSALM_23 must give
 * equal fields and no second activation.
 */
const PSALM_23_TIMED: MediaItem = { ...PSALM_23, durationMs: 95_000 };
const VERSE: MediaItem = {
  ...PSALM_23,
  id: 'https://media.orlenda.example/en/salmos/007/versiculos/012.mp3',
  title: 'Psalm 7:12',
};

const shown = (item: MediaItem) => ({
  title: item.title,
  albumTitle: item.album,
  artworkUrl: item.artUri,
});

/** A handler that only notes the commands it gets; the session under test sends none itself. */
class IdleHandler implements MediaSessionHandler {
  /**
   * The number of audio modes set by the time the factory ran: 1 when the mode came first, 0 if
   * the handler were made before it.
   */
  constructor(readonly modesWhenMade: number) {}
  play = async () => {};
  pause = async () => {};
  stop = async () => {};
  seek = async () => {};
  fastForward = async () => {};
  rewind = async () => {};
  seekForward = async () => {};
  seekBackward = async () => {};
  click = async () => {};
  skipToNext = async () => {};
  skipToPrevious = async () => {};
  onNotificationDeleted = async () => {};
}

/** The audio adapter and the lock-screen session the phone bundle resolves, started as at start-up. */
async function startedSession() {
  // Must come before the loads below: they then fill one new registry, so the fake held here is
  // the one the adapters import, with nothing left from an earlier test.
  jest.resetModules();
  const expoAudio = jest.requireMock<FakeExpoAudio>('expo-audio');
  const { createAudioPlayer } =
    jest.requireActual<typeof import('../audio/index.native')>('../audio');
  const { startMediaSession } = jest.requireActual<typeof import('./index.native')>('.');
  let published: MediaSession | undefined;
  // The promise gives back the handler alone, so the session has to be caught from the factory's
  // argument.
  const handler = await startMediaSession(MEDIA_SESSION_CONFIG, (session) => {
    published = session;
    return new IdleHandler(expoAudio.audioModes.length);
  });
  const audio = createAudioPlayer();
  if (!published) throw new Error('the factory was not called');
  return { expoAudio, handler, audio, session: published };
}

describe('the lock-screen media session', () => {
  describeMediaSession(() => {
    jest.resetModules();
    const expoAudio = jest.requireMock<FakeExpoAudio>('expo-audio');
    const { createAudioPlayer } =
      jest.requireActual<typeof import('../audio/index.native')>('../audio');
    const { startMediaSession } = jest.requireActual<typeof import('./index.native')>('.');
    createAudioPlayer();
    return {
      start: startMediaSession,
      shown: () => {
        const metadata = expoAudio.players[0]?.lockScreen?.metadata;
        return metadata && { title: metadata.title ?? '', artist: metadata.artist };
      },
    };
  });

  it('sets up background playback without recording before it makes the handler', async () => {
    const { expoAudio, handler } = await startedSession();
    expect(handler).toBeInstanceOf(IdleHandler);
    expect((handler as IdleHandler).modesWhenMade).toBe(1);
    expect(expoAudio.audioModes).toEqual([
      {
        playsInSilentMode: true,
        shouldPlayInBackground: true,
        interruptionMode: 'doNotMix',
        allowsRecording: false,
        shouldRouteThroughEarpiece: false,
      },
    ]);
  });

  it('shows the media item on the lock screen of the one player that plays it', async () => {
    const { expoAudio, audio, session } = await startedSession();
    // Not awaited, and a rejection is swallowed: the case needs the source to reach the player,
    // not the load to finish.
    void audio.setSource(PSALM_23.id).catch(() => {});
    session.publishMediaItem(PSALM_23);
    await settle();
    expect(expoAudio.players).toHaveLength(1);
    const [native] = expoAudio.players;
    expect(native.source).toBe(PSALM_23.id);
    expect(native.lockScreen).toEqual({
      metadata: shown(PSALM_23),
      options: { showSeekForward: true, showSeekBackward: true },
    });
  });

  // Each row gives the items published in order, the one left showing and the activation count. An
  // item activates the controls when they are off and updates them when they are on: psalm,
  // nothing, verse switches on, clears and switches on again, so 2, while psalm then verse stays
  // at 1.
  it.each<[string, (MediaItem | undefined)[], MediaItem | undefined, number]>([
    ['a first item', [PSALM_23], PSALM_23, 1],
    ['the same item with its length', [PSALM_23, PSALM_23_TIMED], PSALM_23_TIMED, 1],
    ['another track', [PSALM_23, VERSE], VERSE, 1],
    ['nothing loaded any more', [PSALM_23, undefined], undefined, 1],
    ['a track after the player was closed', [PSALM_23, undefined, VERSE], VERSE, 2],
    ['nothing loaded, never anything', [undefined], undefined, 0],
  ])(
    'after %s: shows the latest item, turned on %p time(s)',
    async (_case, items, latest, times) => {
      const { expoAudio, session } = await startedSession();
      for (const item of items) session.publishMediaItem(item);
      const [native] = expoAudio.players;
      expect(native.lockScreen?.metadata).toEqual(latest && shown(latest));
      expect(native.lockScreenActivations).toBe(times);
    },
  );
});
