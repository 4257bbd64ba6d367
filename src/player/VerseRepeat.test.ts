/*
 * Checks the repeat of one verse through the player, over fake audio, media session, storage and
 * HTTP. `setUp` wires them, `repeat` brings the first hearing to playing, and `hearOut` takes the
 * audio to its end and the fake clock over the pause. The tests then compare the round in the
 * repeat's state, the artist in the media item and what the audio was told to do. Timers must be
 * faked before a repeat begins, since its pause is a setTimeout.
 */
import type { Language } from '../api/types';
import { Verse } from '../api/Verse';
import { FakeAudioPlayer } from '../platform/audio/fake';
import { FakeHttpClient, jsonResponse } from '../platform/http/fake';
import { FakeMediaSession } from '../platform/mediaSession/fake';
import { MEDIA_SESSION_CONFIG } from '../platform/mediaSession/types';
import { MemoryPreferenceStorage } from '../platform/preferenceStorage/fake';
import { PsalmPlayer } from './PsalmPlayer';
import { PsalmSource } from './PsalmSource';
import { psalmOpening } from './PsalmTrack';
import { REPEAT_PAUSE_MS, type RepeatTimes } from './VerseRepeat';

jest.mock('../config/env', () => ({ WEB_ORIGIN: 'https://orlenda.example' }));

const VERSE_MS = 4_000;
const TIMING = { verses: [{ verse: 3, words: [[0], [900], [1800]] }] };
const verse3 = new Verse({ psalm: 23, verse: 3, reference: '3', text: 'Confortará mi alma' });

async function settle(): Promise<void> {
  // setImmediate stays real under the fake clock, so waiting on it gives queued promise callbacks
  // five turns to run without moving the pause timer.
  for (let i = 0; i < 5; i += 1) await new Promise((done) => setImmediate(done));
}

async function setUp() {
  const audio = new FakeAudioPlayer();
  const session = new FakeMediaSession();
  const source = new PsalmSource({
    service: {
      language: 'es',
      psalm: () => Promise.reject(new Error('not asked')),
      offeredPsalm: () => undefined,
      mediaBase: () => Promise.resolve('https://media.example/orlenda'),
    },
    http: new FakeHttpClient(() => jsonResponse(200, TIMING)),
  });
  const player = new PsalmPlayer({
    audio,
    session,
    source,
    preferences: new MemoryPreferenceStorage(),
  });
  await session.start(MEDIA_SESSION_CONFIG, () => player.remote);
  return { audio, session, player };
}

type Context = Awaited<ReturnType<typeof setUp>>;

/** Opens the verse for repeating and lets its audio load and start. */
async function repeat(context: Context, times: RepeatTimes, language: Language = 'es') {
  const opening = context.player.repeatVerse(language, verse3, times);
  // `opening` cannot be awaited yet, since it waits for the load that is resolved below. That load
  // appears some promise turns after the call, so it is polled for, at most twenty turns.
  for (let i = 0; i < 20 && !context.audio.pendingLoad; i += 1) await Promise.resolve();
  context.audio.pendingLoad?.resolve(VERSE_MS);
  await opening;
  await settle();
}

/** Hears the verse to its end and waits out the pause before the next hearing. */
async function hearOut(context: Context) {
  context.audio.advance(VERSE_MS);
  // The timer is set as the audio reaches its end, so it exists by the time the clock moves; the
  // replay it starts is asynchronous and needs the settling after it.
  jest.advanceTimersByTime(REPEAT_PAUSE_MS);
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('repeating a verse', () => {
  it('hears it the chosen number of times from its start, counting each, then stops', async () => {
    const context = await setUp();
    const { audio, player, session } = context;
    await repeat(context, 3);
    expect(player.repeat.state.value?.round).toBe(1);
    expect(session.mediaItem?.artist).toBe('Versículo 3 · 1 de 3');
    expect(audio.playing).toBe(true);

    await hearOut(context);
    expect(player.repeat.state.value?.round).toBe(2);
    expect(session.mediaItem?.artist).toBe('Versículo 3 · 2 de 3');
    expect(audio.playing).toBe(true);
    // One seek, for the second hearing; the first began at the start of a newly loaded file and
    // needed none.
    expect(audio.seeks).toEqual([0]);

    // Hearings two and three. At the end of the third, round 3 is no longer below the 3 asked for,
    // so the repeat ends instead of setting a timer: three hearings give two seeks, and the media
    // item loses its count.
    await hearOut(context);
    await hearOut(context);
    expect(player.repeat.state.value).toBeUndefined();
    expect(audio.playing).toBe(false);
    expect(audio.seeks).toEqual([0, 0]);
    expect(session.mediaItem?.artist).toBe('Versículo 3');
    // Only the one file was loaded for every hearing.
    expect(audio.loads).toHaveLength(1);
  });

  it('waits the pause in silence before the next hearing', async () => {
    const context = await setUp();
    const { audio } = context;
    await repeat(context, 5);
    audio.advance(VERSE_MS);
    const plays = audio.playCalls;
    // 1,499 of the 1,500 ms: the replay must not have come yet, and the single millisecond further
    // down brings it.
    jest.advanceTimersByTime(REPEAT_PAUSE_MS - 1);
    await settle();
    expect(audio.playing).toBe(false);
    expect(audio.playCalls).toBe(plays);
    jest.advanceTimersByTime(1);
    await settle();
    expect(audio.playing).toBe(true);
  });

  it.each([
    ['es', 'Versículo 3 · Repetición 12'],
    ['en', 'Verse 3 · Repetition 12'],
  ] as const)('goes on until stopped, named in the media item in %s', async (language, artist) => {
    const context = await setUp();
    await repeat(context, 'untilStopped', language);
    // Eleven hearings heard out from round 1 leave the twelfth under way; without a last round the
    // label carries no total.
    for (let i = 0; i < 11; i += 1) await hearOut(context);
    expect(context.player.repeat.state.value?.round).toBe(12);
    expect(context.audio.playing).toBe(true);
    expect(context.session.mediaItem?.artist).toBe(artist);
  });

  it('holds the next hearing when paused in the pause, and starts it on play', async () => {
    const context = await setUp();
    const { audio, player } = context;
    await repeat(context, 3);
    audio.advance(VERSE_MS);
    // The count went to 2 when the first hearing ended. Pausing clears the timer and leaves the
    // count alone, so play starts round 2 without the clock.
    await player.pause();
    jest.advanceTimersByTime(REPEAT_PAUSE_MS * 3);
    await settle();
    expect(audio.playing).toBe(false);
    expect(player.repeat.state.value?.round).toBe(2);
    await player.play();
    expect(audio.playing).toBe(true);
    expect(audio.positionMs).toBe(0);
  });

  it.each<[string, (context: Context) => Promise<void>]>([
    ['stop', ({ player }) => player.stop()],
    [
      'a new reading',
      async ({ player, audio }) => {
        const opening = player.open('es', psalmOpening(24), 'psalm');
        await Promise.resolve();
        await settle();
        audio.pendingLoad?.resolve(60_000);
        await opening;
      },
    ],
    [
      'the sleep timer running out',
      async ({ player }) => {
        player.sleepTimer.startClock(5);
        jest.advanceTimersByTime(5 * 60_000);
        await settle();
      },
    ],
  ])('ends on %s, and the verse is not heard again', async (_case, end) => {
    const context = await setUp();
    const { audio, player } = context;
    await repeat(context, 'untilStopped');
    // In the pause between two hearings, where a late start would show.
    audio.advance(VERSE_MS);
    await end(context);
    expect(player.repeat.state.value).toBeUndefined();
    // Counted after the ending, because a new reading may itself start playing and the five
    // minutes of the sleep case run past the 1,500 ms pause too. From here on no play may be
    // added.
    const plays = audio.playCalls;
    jest.advanceTimersByTime(REPEAT_PAUSE_MS * 2);
    await settle();
    expect(audio.playCalls).toBe(plays);
  });

  it('ends with the hearing under way when the sleep timer is set to the end of the track', async () => {
    const context = await setUp();
    const { audio, player } = context;
    await repeat(context, 10);
    player.sleepTimer.startEndOfTrack();
    // This is round 1 of 10, yet the sleep setting ends the repeat at the end of this hearing, so
    // no second one follows even after the pause has passed.
    await hearOut(context);
    expect(player.repeat.state.value).toBeUndefined();
    expect(audio.playing).toBe(false);
  });

  it('does not start when the verse cannot be loaded', async () => {
    const context = await setUp();
    const opening = context.player.repeatVerse('es', verse3, 3);
    for (let i = 0; i < 20 && !context.audio.pendingLoad; i += 1) await Promise.resolve();
    // The opening resolves although the load fails: the failure shows in `failed`, and the repeat
    // has no state.
    context.audio.pendingLoad?.reject();
    await opening;
    expect(context.player.failed.value).toBe(true);
    expect(context.player.repeat.state.value).toBeUndefined();
  });
});
