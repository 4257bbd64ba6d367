/*
 * Drives a real `PsalmPlayer` and `PsalmSource` over fake audio, media session, HTTP, storage and
 * app lifecycle, and checks what reaches each of them. `setUp` wires one player per test,
 * `openLoaded` brings a reading to the point where its source has loaded, and the tests then move
 * the audio with `advance` or the clock with Jest's fake timers. These are two separate clocks:
 * advancing timers moves `Date.now` and intervals but not the fake audio's position. Opening a
 * reading waits for a load that the test itself must settle, so an open is started first, its load
 * settled next, and its promise awaited last.
 */
import type { ReadingKind } from '../api/types';
import { Verse } from '../api/Verse';
import { FakeAppLifecycle } from '../platform/appLifecycle/fake';
import { FakeAudioPlayer, type FakeLoad } from '../platform/audio/fake';
import { MemoryDownloadStorage } from '../platform/downloadStorage/fake';
import { FakeHttpClient, jsonResponse, type FakeHandler } from '../platform/http/fake';
import { FakeMediaSession } from '../platform/mediaSession/fake';
import { MEDIA_SESSION_CONFIG } from '../platform/mediaSession/types';
import { MemoryPreferenceStorage } from '../platform/preferenceStorage/fake';
import { Downloads } from './Downloads';
import { PsalmPlayer } from './PsalmPlayer';
import { PsalmSource, type ReadingService, TIMING_TIME_LIMIT_MS } from './PsalmSource';
import { TimingFormatError } from './PsalmTrack';
import { TIMING_SO_FAR_EVERY_MS } from './ReadingOpener';

// The build-time origin is read through the bundler's environment, which plain node does not give.
jest.mock('../config/env', () => ({ WEB_ORIGIN: 'https://orlenda.example' }));
/**
 * Repeats the literal of the mock above, because Jest hoists `jest.mock` over the declarations and
 * its factory cannot use this constant. The two must stay equal, or the artwork addresses expected
 * below no longer match.
 */
const WEB_ORIGIN = 'https://orlenda.example';

/**
 * The base that `SERVICE.mediaBase` answers with, so the expected media addresses are built from
 * it.
 */
const B = 'https://media.example/orlenda';
/**
 * Each word is a list holding its start in milliseconds from the beginning of the psalm. Verse 1
 * has words at 0 and 400, verse 2 a single one at 5200. The positions in the tests below are
 * chosen around these numbers, so changing them here moves many expectations.
 */
const TIMING = {
  verses: [
    { verse: 1, words: [[0], [400]] },
    { verse: 2, words: [[5200]] },
  ],
};

/**
 * Shared between tests, and compared by identity in some of them: the player has to publish the
 * very verse it was given.
 */
const psalm150 = new Verse({ psalm: 150, verse: 1, reference: '1', text: '¡Aleluya!' });
const psalm23 = new Verse({ psalm: 23, verse: 1, reference: '1', text: 'El Señor es mi pastor' });
/**
 * `TIMING` has no verse 12, so this reading ends up without cues.
 */
const psalm7verse12 = new Verse({
  psalm: 7,
  verse: 12,
  reference: '12',
  text: 'Si no se arrepiente',
});

/**
 * A promise that the test settles by hand, to decide when an answer arrives relative to other
 * steps. It can only be fulfilled; failures are made by rejecting a load or by a throwing handler.
 */
interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

/**
 * The executor runs inside the `Promise` constructor, so `resolve` is assigned before the function
 * returns; that is what the `!` relies on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** Lets pending promises, fetches and body reads run. */
async function settle(): Promise<void> {
  // Each turn of `setImmediate` lets the microtasks queued before it drain, and five turns cover
  // chains such as a fetch followed by reading its body. It needs the real `setImmediate`, which
  // `beforeEach` leaves unfaked; with a faked one this would wait forever.
  for (let i = 0; i < 5; i += 1) await new Promise((done) => setImmediate(done));
}

/** The load an open has come to, once its media has been found. */
async function nextLoad(audio: FakeAudioPlayer): Promise<FakeLoad> {
  // Waits in microtasks, up to 20 of them, and then throws instead of hanging the test. A load
  // that is still pending is returned at once, so after a second open this could give the first
  // open's load; those tests wait on `audio.loads.length` instead.
  for (let i = 0; i < 20 && !audio.pendingLoad; i += 1) await Promise.resolve();
  if (!audio.pendingLoad) throw new Error('no load under way');
  return audio.pendingLoad;
}

/** The media host's base and the psalms' texts, as the service gives them. */
const SERVICE: ReadingService = {
  language: 'es',
  // A test that came to need a psalm's text would meet this rejection rather than an invented
  // text.
  psalm: () => Promise.reject(new Error('not asked in these tests')),
  offeredPsalm: () => undefined,
  mediaBase: () => Promise.resolve(B),
};

/**
 * The handler answers every HTTP request of the test. The downloads are built from the same HTTP
 * client as the source, so what a download fetches and what the player fetches end up in one list
 * of requests.
 */
async function setUp(
  handler: FakeHandler = () => jsonResponse(200, TIMING),
  downloads?: (http: FakeHttpClient) => Downloads,
  service: ReadingService = SERVICE,
) {
  const audio = new FakeAudioPlayer();
  const session = new FakeMediaSession();
  const http = new FakeHttpClient(handler);
  const preferences = new MemoryPreferenceStorage();
  const lifecycle = new FakeAppLifecycle();
  const errors: unknown[] = [];
  const player = new PsalmPlayer({
    audio,
    session,
    source: new PsalmSource({
      service,
      http,
      downloads: downloads?.(http),
      // The source and the player report into the same list, so an empty `errors` means that
      // neither of them reported anything.
      reportError: (e) => errors.push(e),
    }),
    preferences,
    lifecycle,
    reportError: (e) => errors.push(e),
  });
  // The session is given a function that returns the player's remote side, which is where the
  // commands sent through `session.send` arrive.
  await session.start(MEDIA_SESSION_CONFIG, () => player.remote);
  return { audio, session, http, errors, player, preferences, lifecycle };
}

/** Opens a reading and lets its source load. */
async function openLoaded(
  context: Awaited<ReturnType<typeof setUp>>,
  verse: Verse,
  kind: ReadingKind,
  durationMs = 60_000,
) {
  // Not awaited yet: the open finishes only after its load is settled on the next line, so
  // awaiting it here would never end.
  const opening = context.player.open('es', verse, kind);
  (await nextLoad(context.audio)).resolve(durationMs);
  await opening;
  // Lets the timing file be fetched, read and put on the track, so tests using this helper can
  // rely on the cues.
  await settle();
}

beforeEach(() => {
  // Promises and `settle` need these three to stay real. `Date` is faked along with the timers, so
  // advancing them also moves the time the media session bridge uses to read its published
  // position on.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('open', () => {
  // English is used here so that the title and subtitle show the track's language and not the
  // service's, which is Spanish.
  it("plays a single verse from its own file, timed by the psalm's timing file", async () => {
    const { audio, http, session, player } = await setUp();
    const opening = player.open('en', psalm7verse12, 'verse');
    const load = await nextLoad(audio);
    expect(audio.source).toBe(`${B}/en/salmos/007/versiculos/012.mp3`);
    // Compared in full while the load is still pending, so the item has no `durationMs` at this
    // point.
    expect(session.mediaItem).toEqual({
      id: `${B}/en/salmos/007/versiculos/012.mp3`,
      title: 'Psalm 7:12',
      artist: 'Verse 12',
      album: 'orlenda',
      artUri: `${WEB_ORIGIN}/brand/apple-touch-book.png`,
      playable: true,
    });
    load.resolve(4_000);
    await opening;
    await settle();
    // The single request is for the whole psalm's timing, in the psalm's folder padded to three
    // digits; the verse has no timing file of its own.
    expect(http.requests.map((request) => request.url)).toEqual([
      `${B}/en/salmos/007/sincronizacion.json`,
    ]);
    expect(audio.playing).toBe(true);
    // The timing holds no verse 12: the verse plays without emphasis.
    expect(player.track.value?.cues).toEqual([]);
  });

  // Verse 2's word starts at 5200 ms in the psalm and is expected at 50 ms in the verse's file, so
  // 5150 ms are taken off. Without the shift the word would be marked more than five seconds late.
  it("moves the verse's words from the psalm's timing to the start of its own file", async () => {
    const context = await setUp();
    const verse2 = new Verse({ psalm: 23, verse: 2, reference: '2', text: 'En lugares' });
    await openLoaded(context, verse2, 'verse');
    expect(context.player.track.value?.kind).toBe('verse');
    expect(context.player.track.value?.cues).toEqual([{ verse: 2, words: [50] }]);
    expect(context.session.mediaItem?.artist).toBe('Versículo 2');
  });

  // The request is compared as a whole, so an added header or a body would fail the test.
  it('plays a whole psalm and fetches its timing file with a plain GET', async () => {
    const context = await setUp();
    const { audio, http, player } = context;
    await openLoaded(context, psalm150, 'psalm');
    expect(audio.loads.map((load) => load.url)).toEqual([`${B}/es/salmos/150/salmo.mp3`]);
    expect(http.requests).toEqual([
      {
        url: `${B}/es/salmos/150/sincronizacion.json`,
        method: 'GET',
        headers: [],
        body: undefined,
      },
    ]);
    const track = player.track.value;
    expect(track?.kind).toBe('psalm');
    // The same object that was opened, not an equal copy.
    expect(track?.verse).toBe(psalm150);
    expect(track?.cues).toEqual([
      { verse: 1, words: [0, 400] },
      { verse: 2, words: [5200] },
    ]);
  });

  // A whole psalm is titled by its number alone, a single verse by number and reference, as in
  // "Salmo 23:1". The words come from the texts of the track's language.
  it.each([
    ['es', 'psalm', 'Salmo 23'],
    ['en', 'psalm', 'Psalm 23'],
    ['es', 'verse', 'Salmo 23:1'],
    ['en', 'verse', 'Psalm 23:1'],
  ] as const)('titles a %s track (a %s) "%s"', async (language, kind, title) => {
    const { audio, session, player } = await setUp();
    // The load is never settled here, so the open stays unfinished; the title is already published
    // when the load begins.
    void player.open(language, psalm23, kind);
    await nextLoad(audio);
    expect(session.mediaItem?.title).toBe(title);
  });

  // The subscriber is told exactly once up to the load, with a track whose cues are still empty.
  // The cues come later with another change of the track.
  it('publishes a new track at once, before the source has loaded', async () => {
    const { audio, player } = await setUp();
    const seen: unknown[] = [];
    player.track.subscribe((track) => seen.push(track));
    void player.open('es', psalm23, 'psalm');
    await nextLoad(audio);
    expect(seen).toHaveLength(1);
    expect(player.track.value?.language).toBe('es');
    expect(player.track.value?.cues).toEqual([]);
  });

  it('marks the track failed when its source cannot load, and keeps it', async () => {
    const { audio, player } = await setUp();
    const opening = player.open('es', psalm23, 'psalm');
    (await nextLoad(audio)).reject();
    // A source that cannot load shows through `failed` and does not reject the open. Media that
    // cannot be found is different: there the open itself rejects, as tested under "preparing".
    await expect(opening).resolves.toBeUndefined();
    expect(player.failed.value).toBe(true);
    expect(player.track.value?.verse).toBe(psalm23);
    expect(audio.playCalls).toBe(0);
  });

  // The second open is never settled, so the failure has to be cleared when the open begins and
  // not when it succeeds.
  it('clears the failure on the next open', async () => {
    const { audio, player } = await setUp();
    const first = player.open('es', psalm23, 'psalm');
    (await nextLoad(audio)).reject();
    await first;
    void player.open('es', psalm23, 'psalm');
    await nextLoad(audio);
    expect(player.failed.value).toBe(false);
  });

  it('drops everything a superseded open brings late', async () => {
    // One hand-settled answer per timing request, in the order asked, so the first open's answer
    // can be given after the second open has taken over.
    const timingFiles: Deferred<Response>[] = [];
    const { audio, player } = await setUp(() => {
      const answer = deferred<Response>();
      timingFiles.push(answer);
      return answer.promise;
    });
    const first = player.open('es', psalm23, 'psalm');
    const firstLoad = await nextLoad(audio);
    const second = player.open('en', psalm150, 'psalm');
    // `nextLoad` could return the first load while it is pending, so this waits until a second one
    // exists.
    while (audio.loads.length < 2) await Promise.resolve();
    const secondLoad = audio.loads[1];

    // The platform gives the first load up for the second.
    expect(firstLoad.pending).toBe(false);
    // The overtaken open still resolves, and giving up its load does not count as a failure.
    await first;
    expect(player.failed.value).toBe(false);

    // Psalm 23's timing arrives while psalm 150 is the track. Were it accepted, psalm 150 would be
    // marked with another psalm's cues.
    timingFiles[0].resolve(jsonResponse(200, TIMING));
    await settle();
    expect(player.track.value?.verse).toBe(psalm150);
    expect(player.track.value?.cues).toEqual([]);

    secondLoad.resolve(30_000);
    await second;
    // One start in total, which belongs to the second open.
    expect(audio.playCalls).toBe(1);
    expect(player.failed.value).toBe(false);
  });

  // The second load is left pending, so a single play call or a failure here could only come from
  // the source that was given up.
  it('never starts or fails a superseded source, given up while the next one loads', async () => {
    const { audio, player } = await setUp();
    const first = player.open('es', psalm23, 'psalm');
    await nextLoad(audio);
    void player.open('es', psalm150, 'psalm');
    while (audio.loads.length < 2) await Promise.resolve();
    await first;
    await settle();
    expect(audio.playCalls).toBe(0);
    expect(audio.playing).toBe(false);
    expect(player.failed.value).toBe(false);
  });
});

describe('preparing', () => {
  // Starting at verse 2 needs the timing to know where that verse begins, so a loaded source alone
  // does not end the preparation.
  it('publishes the reading at once, until it plays, also while waiting for its timing', async () => {
    const timing = deferred<Response>();
    const { audio, player } = await setUp(() => timing.promise);
    void player.open('es', psalm23, 'psalm', { fromVerse: 2 });
    // Nothing is awaited between the open and this line, so `preparing` has to be set
    // synchronously, before the media address is known.
    expect(player.preparing.value).toMatchObject({ kind: 'psalm', verse: psalm23 });
    expect(player.preparing.value?.language).toBe('es');
    (await nextLoad(audio)).resolve(60_000);
    await settle();
    expect(player.preparing.value).toBeDefined();
    expect(audio.playCalls).toBe(0);
    timing.resolve(jsonResponse(200, TIMING));
    await settle();
    expect(audio.playing).toBe(true);
    expect(player.preparing.value).toBeUndefined();
  });

  // The two ways a reading can fail once its media is found: the load rejects, or it loads and the
  // call to play is refused. Both have to end the preparation, or the reading would be shown as on
  // its way forever.
  it.each([
    ['its source cannot load', (load: FakeLoad) => load.reject()],
    [
      'the platform refuses to start it',
      (load: FakeLoad, audio: FakeAudioPlayer) => {
        // Set before the load resolves, because the player tries to start as soon as the source is
        // ready.
        audio.playFailure = new Error('not allowed');
        load.resolve(60_000);
      },
    ],
  ])('ends, marked failed, when %s', async (_, settleLoad) => {
    const { audio, player } = await setUp();
    const opening = player.open('es', psalm23, 'psalm');
    settleLoad(await nextLoad(audio), audio);
    await opening;
    await settle();
    expect(player.preparing.value).toBeUndefined();
    expect(player.failed.value).toBe(true);
  });

  it('ends when the media cannot be found, and the open fails', async () => {
    const { player } = await setUp(undefined, undefined, {
      ...SERVICE,
      // Fails before any load is made, so the failure goes to the caller, who gets the original
      // error.
      mediaBase: () => Promise.reject(new Error('offline')),
    });
    await expect(player.open('es', psalm23, 'psalm')).rejects.toThrow('offline');
    expect(player.preparing.value).toBeUndefined();
  });

  // The first open finishes after the second has set `preparing` to psalm 150. If it cleared the
  // value on its way out without checking whose it is, the newer reading would lose it.
  it('follows a newer open, which the older one never clears', async () => {
    const { audio, player } = await setUp();
    const first = player.open('es', psalm23, 'psalm');
    await nextLoad(audio);
    void player.open('es', psalm150, 'psalm');
    await first;
    await settle();
    expect(player.preparing.value?.verse).toBe(psalm150);
  });

  it('gives up the load and the timing request when cancelled, and goes back to idle', async () => {
    // This timing request never answers, so it is still open at the moment of the cancel.
    const context = await setUp(() => new Promise<Response>(() => {}));
    const { audio, http, player } = context;
    // The spy keeps the arguments of each fetch, which is how the test reaches the abort signal
    // handed to the request.
    const fetch = jest.spyOn(http, 'fetch');
    const opening = player.open('es', psalm23, 'psalm');
    const load = await nextLoad(audio);
    await settle();
    await player.cancelPreparing();
    await opening;
    // Cancelling gives up both halves of the work, the load and the request, and the awaited open
    // above still resolves.
    expect(load.pending).toBe(false);
    expect(fetch.mock.calls[0][1]?.signal?.aborted).toBe(true);
    expect(player.preparing.value).toBeUndefined();
    expect(player.track.value).toBeUndefined();
    expect(player.failed.value).toBe(false);
    expect(audio.processingState).toBe('idle');
  });

  // Here the cancel falls in the earliest stage, while the media base is still being asked for.
  // The late answer must not go on to a load, so the list of loads stays empty.
  it('never starts a reading whose media answer comes after the cancel', async () => {
    const base = deferred<string>();
    const { audio, player } = await setUp(undefined, undefined, {
      ...SERVICE,
      mediaBase: () => base.promise,
    });
    const opening = player.open('es', psalm23, 'psalm');
    await player.cancelPreparing();
    base.resolve(B);
    await opening;
    await settle();
    expect(audio.loads).toEqual([]);
    expect(audio.playCalls).toBe(0);
    expect(player.track.value).toBeUndefined();
  });

  // The latest stage to cancel in: the source has loaded and the start waits only for verse 2's
  // position. The timing then arrives with that position, and the reading must still stay silent.
  it('never starts a reading whose timing comes after the cancel', async () => {
    const timing = deferred<Response>();
    const { audio, player } = await setUp(() => timing.promise);
    void player.open('es', psalm23, 'psalm', { fromVerse: 2 });
    (await nextLoad(audio)).resolve(60_000);
    await settle();
    await player.cancelPreparing();
    timing.resolve(jsonResponse(200, TIMING));
    await settle();
    expect(audio.playCalls).toBe(0);
    expect(audio.playing).toBe(false);
  });

  // With the reading already playing, `preparing` is empty and the cancel has nothing to act on;
  // it must not work like `stop`.
  it('leaves a playing reading alone when nothing is being prepared', async () => {
    const context = await setUp();
    await openLoaded(context, psalm23, 'psalm');
    await context.player.cancelPreparing();
    expect(context.audio.playing).toBe(true);
    expect(context.player.track.value?.verse).toBe(psalm23);
  });
});

describe('timing file', () => {
  // Being a success status is not enough, since 204 gives no cues either. None of these answers is
  // reported as an error: a psalm without a timing file is an expected case.
  it.each([304, 204, 404, 500])('ignores an answer with status %p', async (status) => {
    const context = await setUp(() => jsonResponse(status, TIMING));
    const { errors, player } = context;
    await openLoaded(context, psalm23, 'psalm');
    expect(player.track.value?.cues).toEqual([]);
    expect(errors).toEqual([]);
  });

  // A body that does not parse is passed over silently, unlike the parsed file of the wrong shape
  // further down, which is reported.
  it('ignores a body that is not JSON', async () => {
    const context = await setUp(() => new Response('<html>', { status: 200 }));
    await openLoaded(context, psalm23, 'psalm');
    expect(context.player.track.value?.cues).toEqual([]);
    expect(context.errors).toEqual([]);
  });

  it('ignores a connection failure', async () => {
    const context = await setUp(() => {
      throw new Error('offline');
    });
    await openLoaded(context, psalm23, 'psalm');
    expect(context.player.track.value?.cues).toEqual([]);
    expect(context.errors).toEqual([]);
  });

  // The second word of verse 1 is an empty list and so has no start. The whole file is refused,
  // not just that word: the track keeps no cues, the error is reported once, and playback is not
  // affected.
  it('reports a file of the wrong shape and goes on playing without cues', async () => {
    const context = await setUp(() =>
      jsonResponse(200, { verses: [{ verse: 1, words: [[0], []] }] }),
    );
    await openLoaded(context, psalm23, 'psalm');
    expect(context.errors).toHaveLength(1);
    expect(context.errors[0]).toBeInstanceOf(TimingFormatError);
    expect(context.player.track.value?.cues).toEqual([]);
    expect(context.audio.playing).toBe(true);
    expect(context.player.failed.value).toBe(false);
  });

  it('gives up after the time limit', async () => {
    const late = deferred<Response>();
    const context = await setUp(() => late.promise);
    await openLoaded(context, psalm23, 'psalm');
    // The fake clock has stood still since the request, as `settle` runs on real immediates. This
    // therefore lands exactly on the limit, and an answer at that moment is already too late.
    jest.advanceTimersByTime(TIMING_TIME_LIMIT_MS);
    late.resolve(jsonResponse(200, TIMING));
    await settle();
    expect(context.player.track.value?.cues).toEqual([]);
    expect(context.errors).toEqual([]);
  });

  it('is taken when it comes just before the time limit', async () => {
    const late = deferred<Response>();
    const context = await setUp(() => late.promise);
    await openLoaded(context, psalm23, 'psalm');
    // One millisecond short of the limit, the counterpart of the test before; together they fix
    // the boundary.
    jest.advanceTimersByTime(TIMING_TIME_LIMIT_MS - 1);
    late.resolve(jsonResponse(200, TIMING));
    await settle();
    expect(context.player.track.value?.cues).toHaveLength(2);
  });

  // The answer belongs to a track that is gone. It must neither bring the track back nor put cues
  // on an empty player.
  it('is dropped when the player is closed while it is under way', async () => {
    const late = deferred<Response>();
    const context = await setUp(() => late.promise);
    await openLoaded(context, psalm23, 'psalm');
    await context.player.stop();
    late.resolve(jsonResponse(200, TIMING));
    await settle();
    expect(context.player.track.value).toBeUndefined();
  });
});

describe('transport', () => {
  it('starts again from zero when play is pressed on a completed track', async () => {
    const context = await setUp();
    await openLoaded(context, psalm23, 'psalm', 5_000);
    // Playing the full 5000 ms of a 5000 ms source is what makes the fake audio report
    // `completed`.
    context.audio.advance(5_000);
    expect(context.audio.processingState).toBe('completed');
    await context.player.play();
    // Without this seek, play would start at the end of the source, where nothing is left to hear.
    expect(context.audio.seeks).toEqual([0]);
    expect(context.audio.playing).toBe(true);
    expect(context.audio.positionMs).toBe(0);
  });

  it('marks the track failed when playback cannot start', async () => {
    const context = await setUp();
    // Set before opening, because the open itself starts playback.
    context.audio.playFailure = new Error('not allowed');
    await openLoaded(context, psalm23, 'psalm');
    expect(context.player.failed.value).toBe(true);
  });

  it('pauses and seeks the audio', async () => {
    const context = await setUp();
    await openLoaded(context, psalm23, 'psalm');
    await context.player.pause();
    expect(context.audio.playing).toBe(false);
    await context.player.seek(2_500);
    expect(context.audio.positionMs).toBe(2_500);
  });

  // Closing takes place on four sides: the track is cleared, the item is withdrawn, the session is
  // told `idle`, and the audio lets go of its source. An item left behind would keep the system's
  // controls on screen for a closed player.
  it('stop unloads the track, withdraws the media item and publishes idle', async () => {
    const context = await setUp();
    await openLoaded(context, psalm23, 'psalm');
    await context.player.stop();
    expect(context.player.track.value).toBeUndefined();
    expect(context.session.mediaItem).toBeUndefined();
    expect(context.session.playbackState?.processingState).toBe('idle');
    expect(context.audio.source).toBeUndefined();
  });

  // Giving up a load because of `stop` is not a failure to load, so `failed` must stay false, and
  // the waiting open still has to resolve.
  it('stop drops a load that is still under way and leaves failed alone', async () => {
    const context = await setUp();
    const opening = context.player.open('es', psalm23, 'psalm');
    await nextLoad(context.audio);
    await context.player.stop();
    await opening;
    expect(context.audio.loads[0].pending).toBe(false);
    expect(context.audio.playCalls).toBe(0);
    expect(context.player.track.value).toBeUndefined();
    expect(context.player.failed.value).toBe(false);
  });
});

describe('published state', () => {
  it('shows pause or play, then stop, with the seek bar and both controls compact', async () => {
    const context = await setUp();
    await openLoaded(context, psalm23, 'psalm');
    // `compactIndices` are positions in `controls`, so 0 and 1 stand for the pause button and the
    // stop button.
    expect(context.session.playbackState).toEqual({
      controls: ['pause', 'stop'],
      systemActions: ['seek'],
      compactIndices: [0, 1],
      processingState: 'ready',
      playing: true,
      positionMs: 0,
      bufferedMs: 0,
      speed: 1,
    });
    context.audio.advance(1_500);
    await context.player.pause();
    // Pausing publishes a fresh position and swaps the first control to `play`; the order of the
    // controls stays the same, so the compact positions remain valid.
    expect(context.session.playbackState).toMatchObject({
      controls: ['play', 'stop'],
      playing: false,
      positionMs: 1_500,
      bufferedMs: 1_500,
    });
  });

  // The names are read after each step, so a state that was translated or left unpublished on the
  // way to the session would show at that step.
  it('passes every processing state on name for name', async () => {
    const context = await setUp();
    const names = () => context.session.playbackState?.processingState;
    const opening = context.player.open('es', psalm23, 'psalm');
    const load = await nextLoad(context.audio);
    expect(names()).toBe('loading');
    load.resolve(3_000);
    await opening;
    expect(names()).toBe('ready');
    context.audio.buffering(true);
    expect(names()).toBe('buffering');
    context.audio.buffering(false);
    context.audio.advance(3_000);
    expect(names()).toBe('completed');
    await context.player.stop();
    expect(names()).toBe('idle');
  });

  it('republishes the media item once with the duration when it becomes known', async () => {
    const context = await setUp();
    const opening = context.player.open('es', psalm23, 'psalm');
    // Loads without a length, as a source does whose duration is not known yet.
    (await nextLoad(context.audio)).resolve();
    await opening;
    expect(context.session.mediaItem?.durationMs).toBeUndefined();
    // No `settle` comes before this, so the timing is not in yet and no verse is named. Once verse
    // 1 was reached, the item would be published again and the count below would no longer be
    // about the duration alone.
    const published = context.session.mediaItems.length;
    context.audio.setDuration(93_000);
    expect(context.session.mediaItems).toHaveLength(published + 1);
    expect(context.session.mediaItem).toEqual({
      id: `${B}/es/salmos/023/salmo.mp3`,
      title: 'Salmo 23',
      album: 'orlenda',
      artUri: `${WEB_ORIGIN}/brand/apple-touch-book.png`,
      playable: true,
      durationMs: 93_000,
    });
    context.audio.advance(1_000);
    await context.player.pause();
    // Moving and pausing bring further playback events with the same duration, and those must not
    // publish the item again.
    expect(context.session.mediaItems).toHaveLength(published + 1);
  });
});

describe('session commands', () => {
  // Pauses first, so the published position stands still and the expected seeks do not depend on
  // time passing. An undefined duration stands for a source of unknown length.
  async function pausedAt(positionMs: number, durationMs: number | undefined) {
    const context = await setUp();
    const opening = context.player.open('es', psalm23, 'psalm');
    (await nextLoad(context.audio)).resolve(durationMs);
    await opening;
    await context.player.pause();
    await context.player.seek(positionMs);
    // Empties the list in place, dropping the seek that was made just above to set the position.
    context.audio.seeks.length = 0;
    return context;
  }

  // Both commands step by 10,000 ms and are held between zero and the duration. From 55,000
  // forward gives 65,000, held to 60,000; from 4,000 back gives -6,000, held to 0. With no known
  // duration the upper bound is 0, so the skip from 5,000 ends at 0.
  it.each([
    ['fastForward', 5_000, 60_000, 15_000],
    ['fastForward', 55_000, 60_000, 60_000],
    ['fastForward', 5_000, undefined, 0],
    ['rewind', 25_000, 60_000, 15_000],
    ['rewind', 4_000, 60_000, 0],
  ] as const)(
    '%s from %p ms within a duration of %p ms seeks to %p ms',
    async (command, from, duration, to) => {
      const context = await pausedAt(from, duration);
      await context.session.send(command);
      expect(context.audio.seeks).toEqual([to]);
    },
  );

  it('skips from where playback has got to since the last published state', async () => {
    const context = await setUp();
    await openLoaded(context, psalm23, 'psalm', 60_000);
    // The clock moves but the fake audio does not, so the 3000 ms come from the bridge reading its
    // published position on: 0 + 3000 + 10,000 = 13,000.
    jest.advanceTimersByTime(3_000);
    await context.session.send('fastForward');
    expect(context.audio.seeks).toEqual([13_000]);
  });

  // The first step happens on the press and the repeats follow every 1000 ms; stopping at 999 ms
  // and then adding 1 fixes that period. Each seek publishes its new position, so the next step
  // starts from there: 10,000, 20,000, 30,000.
  it('repeats a held skip once a second and stops when released', async () => {
    const context = await pausedAt(0, 60_000);
    await context.session.seekForward(true);
    expect(context.audio.seeks).toEqual([10_000]);
    jest.advanceTimersByTime(999);
    expect(context.audio.seeks).toEqual([10_000]);
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(1_000);
    expect(context.audio.seeks).toEqual([10_000, 20_000, 30_000]);
    await context.session.seekForward(false);
    // Five more periods pass after the release, enough to show an interval that was not cleared.
    jest.advanceTimersByTime(5_000);
    expect(context.audio.seeks).toEqual([10_000, 20_000, 30_000]);
  });

  // From 15,000 the press goes to 5000. The first repeat would reach -5000 and is held at 0, and
  // the second stays there; it still sends its seek, hence two zeros.
  it('holds a backward skip within zero', async () => {
    const context = await pausedAt(15_000, 60_000);
    await context.session.seekBackward(true);
    jest.advanceTimersByTime(2_000);
    await context.session.seekBackward(false);
    expect(context.audio.seeks).toEqual([5_000, 0, 0]);
  });

  // An absolute position, passed on as it is, unlike the skips, which are measured from the
  // published one.
  it('seeks to the position the seek bar asks for', async () => {
    const context = await pausedAt(0, 60_000);
    await context.session.seekTo(42_000);
    expect(context.audio.seeks).toEqual([42_000]);
  });

  // The same command both pauses and plays; which of the two is decided by the `playing` flag last
  // published to the session.
  it('toggles with the headset button', async () => {
    const context = await setUp();
    await openLoaded(context, psalm23, 'psalm');
    await context.session.send('click');
    expect(context.audio.playing).toBe(false);
    await context.session.send('click');
    expect(context.audio.playing).toBe(true);
  });

  it.each(['stop', 'onNotificationDeleted'] as const)('%s closes the player', async (command) => {
    const context = await setUp();
    await openLoaded(context, psalm23, 'psalm');
    // A held skip is left running on purpose: closing has to release it, or its interval would go
    // on seeking in a closed player.
    await context.session.seekForward(true);
    await context.session.send(command);
    expect(context.player.track.value).toBeUndefined();
    // Counted after the close, so the seeks made by the held skip before it do not matter; three
    // more periods must add none.
    const seeks = context.audio.seeks.length;
    jest.advanceTimersByTime(3_000);
    expect(context.audio.seeks).toHaveLength(seeks);
  });

  it('pause and play reach the player', async () => {
    const context = await setUp();
    await openLoaded(context, psalm23, 'psalm');
    await context.session.send('pause');
    expect(context.session.playbackState?.playing).toBe(false);
    await context.session.send('play');
    expect(context.session.playbackState?.playing).toBe(true);
  });
});

describe('playing from a verse', () => {
  it('opens another psalm and starts at the verse once its timing is known', async () => {
    let answer!: (response: Response) => void;
    // `answer` is assigned when the player sends its timing request, so it can be called only
    // after the open has got that far.
    const context = await setUp(() => new Promise<Response>((done) => (answer = done)));
    const opening = context.player.open('es', psalm23, 'psalm', { fromVerse: 2 });
    (await nextLoad(context.audio)).resolve(60_000);
    await opening;
    await settle();
    // The source is ready but the verse's start is not known yet: nothing plays.
    expect(context.audio.playing).toBe(false);
    answer(jsonResponse(200, TIMING));
    await settle();
    // Verse 2's first word starts at 5200 ms, and playback begins there in a single seek, with
    // nothing heard from the start of the psalm.
    expect(context.audio.seeks).toEqual([5_200]);
    expect(context.audio.playing).toBe(true);
  });

  // The same psalm in the same language is already loaded and its cues are known, so going from
  // 6000 ms back to verse 1 takes one seek to 0 and no second load.
  it('moves within the loaded psalm without loading it again', async () => {
    const context = await setUp();
    await openLoaded(context, psalm23, 'psalm');
    context.audio.advance(6_000);
    await context.player.open('es', psalm23, 'psalm', { fromVerse: 1 });
    await settle();
    expect(context.audio.loads).toHaveLength(1);
    expect(context.audio.seeks).toEqual([0]);
    expect(context.audio.playing).toBe(true);
  });

  it('opens the loaded psalm anew at a verse while another reading is being prepared', async () => {
    const context = await setUp();
    await openLoaded(context, psalm23, 'psalm');
    void context.player.open('es', psalm150, 'psalm');
    await nextLoad(context.audio);
    const opening = context.player.open('es', psalm23, 'psalm', { fromVerse: 2 });
    // The third load is the one to wait for: psalm 23, then psalm 150, then psalm 23 again.
    // `nextLoad` might return the one for psalm 150.
    while (context.audio.loads.length < 3) await Promise.resolve();
    context.audio.loads[2].resolve(60_000);
    await opening;
    await settle();
    // Not a seek in the psalm 150 now loading: psalm 23 is loaded again and played from verse 2.
    expect(context.audio.source).toBe(`${B}/es/salmos/023/salmo.mp3`);
    expect(context.audio.seeks).toEqual([5_200]);
    expect(context.player.preparing.value).toBeUndefined();
  });

  // Both editions share the psalm number but not the audio or the timing, so the language counts
  // when deciding whether the psalm is already loaded.
  it('loads the psalm again in the other language', async () => {
    const context = await setUp();
    await openLoaded(context, psalm23, 'psalm');
    const opening = context.player.open('en', psalm23, 'psalm', { fromVerse: 2 });
    (await nextLoad(context.audio)).resolve(60_000);
    await opening;
    await settle();
    expect(context.audio.source).toBe(`${B}/en/salmos/023/salmo.mp3`);
    expect(context.audio.seeks).toEqual([5_200]);
  });

  // Verse 9 cannot be placed in either case: the first has no cues at all, and the second knows
  // verses 1 and 2 only. Playback still has to start, at the position the caller gave.
  it.each([
    ['no timing file', () => jsonResponse(404, {}), 0],
    ['a verse the timing does not hold', () => jsonResponse(200, TIMING), 0],
  ])('starts at the fallback position with %s', async (_case, handler) => {
    const context = await setUp(handler);
    const opening = context.player.open('es', psalm23, 'psalm', {
      fromVerse: 9,
      fallbackMs: 1_234,
    });
    (await nextLoad(context.audio)).resolve(60_000);
    await opening;
    await settle();
    expect(context.audio.seeks).toEqual([1_234]);
    expect(context.audio.playing).toBe(true);
  });
});

describe('speed', () => {
  // The speed belongs to the player and not to a track. Opening psalm 150 must therefore leave
  // both the audio's rate and the published speed at 1.5.
  it('sets the rate, publishes it as the speed and keeps it for the next track', async () => {
    const context = await setUp();
    await openLoaded(context, psalm23, 'psalm');
    context.player.setRate(1.5);
    expect(context.audio.rate).toBe(1.5);
    expect(context.session.playbackState?.speed).toBe(1.5);
    await openLoaded(context, psalm150, 'psalm');
    expect(context.audio.rate).toBe(1.5);
    expect(context.session.playbackState?.speed).toBe(1.5);
    await settle();
    expect(context.preferences.values.get('player.rate')).toBe('1.5');
  });

  // A kept rate is accepted only if it is one the player offers. The number 3, a text that is no
  // number, and nothing at all each fall back to 1.
  it.each([
    ['2', 2],
    ['0.75', 0.75],
    ['3', 1],
    ['fast', 1],
    [undefined, 1],
  ])('reads a kept rate of %p as %p', async (stored, rate) => {
    const context = await setUp();
    if (stored !== undefined) context.preferences.values.set('player.rate', stored);
    await context.player.loadSettings();
    expect(context.player.rate.value).toBe(rate);
    expect(context.audio.rate).toBe(rate);
  });

  it('skips from where playback has got to at the rate', async () => {
    const context = await setUp();
    await openLoaded(context, psalm23, 'psalm', 60_000);
    context.player.setRate(2);
    // Three seconds at double speed are 6000 ms of audio, so the skip goes to 0 + 6000 + 10,000 =
    // 16,000.
    jest.advanceTimersByTime(3_000);
    await context.session.send('fastForward');
    expect(context.audio.seeks).toEqual([16_000]);
  });
});

// The player's own skip, with the offset given by the caller. It is held to the track in the same
// way: 5000 - 10,000 becomes 0, and 55,000 + 10,000 becomes 60,000.
describe('skip buttons', () => {
  it.each([
    [5_000, -10_000, 0],
    [25_000, -10_000, 15_000],
    [25_000, 10_000, 35_000],
    [55_000, 10_000, 60_000],
  ])('from %p ms by %p ms seeks to %p ms', async (from, offset, to) => {
    const context = await setUp();
    await openLoaded(context, psalm23, 'psalm', 60_000);
    context.audio.advance(from);
    context.audio.seeks.length = 0;
    await context.player.skipBy(offset);
    expect(context.audio.seeks).toEqual([to]);
  });
});

describe('next and previous psalm', () => {
  const opening = (psalm: number) =>
    new Verse({ psalm, verse: 1, reference: '1', text: `Salmo ${psalm}` });

  // Includes the first and the last psalm in the direction that is still open to them, so the
  // limits are not drawn one psalm too tight.
  it.each([
    [23, 'skipToNext', '024'],
    [23, 'skipToPrevious', '022'],
    [1, 'skipToNext', '002'],
    [150, 'skipToPrevious', '149'],
  ] as const)('from psalm %p, %s opens psalm %s', async (psalm, command, folder) => {
    const context = await setUp();
    await openLoaded(context, opening(psalm), 'psalm');
    // Not awaited before the load is settled, since the command lasts until the new psalm has
    // opened.
    const moving = context.session.send(command);
    (await nextLoad(context.audio)).resolve(60_000);
    await moving;
    expect(context.audio.source).toBe(`${B}/es/salmos/${folder}/salmo.mp3`);
    expect(context.player.track.value?.kind).toBe('psalm');
  });

  // Psalms 0 and 151 do not exist. The command must return before the loaded reading is left,
  // which is why the track is compared by identity and the loads stay at one.
  it.each([
    [1, 'skipToPrevious'],
    [150, 'skipToNext'],
  ] as const)('at psalm %p, %s changes nothing', async (psalm, command) => {
    const context = await setUp();
    await openLoaded(context, opening(psalm), 'psalm');
    const track = context.player.track.value;
    await context.session.send(command);
    expect(context.audio.loads).toHaveLength(1);
    expect(context.player.track.value).toBe(track);
    expect(context.player.hasAdjacent(psalm === 1 ? -1 : 1)).toBe(false);
  });

  // Neighbours are counted in psalms even when a single verse is loaded: from 7:12 the next
  // reading is psalm 8 as a whole, not verse 13.
  it('goes on from a single verse with the whole next psalm', async () => {
    const context = await setUp();
    await openLoaded(context, psalm7verse12, 'verse');
    const moving = context.player.skipToNext();
    (await nextLoad(context.audio)).resolve(60_000);
    await moving;
    expect(context.audio.source).toBe(`${B}/es/salmos/008/salmo.mp3`);
  });

  it('does nothing with nothing loaded', async () => {
    const context = await setUp();
    await context.player.skipToNext();
    expect(context.audio.loads).toHaveLength(0);
  });
});

describe('continuing with the next psalm', () => {
  // The listener is told before the next psalm is opened, so the entry is there right after
  // `advance`, without waiting. The new source needs `settle`, as finding its media is
  // asynchronous.
  it('goes on with the next psalm at the end when chosen, and tells who follows', async () => {
    const context = await setUp();
    const continued: string[] = [];
    context.player.onContinued(({ from, to }) => continued.push(`${from.verse.psalm}→${to}`));
    context.player.setContinueToNext(true);
    await openLoaded(context, psalm23, 'psalm', 60_000);
    context.audio.advance(60_000);
    expect(continued).toEqual(['23→24']);
    await settle();
    expect(context.audio.source).toBe(`${B}/es/salmos/024/salmo.mp3`);
    expect(context.preferences.values.get('player.continueToNext')).toBe('true');
  });

  // Each row takes away one of the conditions for going on: the listener's choice, a psalm that
  // follows, and a reading that is a whole psalm.
  it.each([
    ['off', psalm23, false],
    ['after psalm 150', psalm150, true],
    ['after a single verse', psalm7verse12, true],
  ])('stays at the end %s', async (_case, verse, on) => {
    const context = await setUp();
    context.player.setContinueToNext(on);
    await openLoaded(context, verse, verse === psalm7verse12 ? 'verse' : 'psalm', 60_000);
    context.audio.advance(60_000);
    expect(context.audio.loads).toHaveLength(1);
    expect(context.audio.processingState).toBe('completed');
  });

  // The choice is kept as text, and the exact word `true` turns it on. Loading a second time reads
  // the storage again.
  it('is off by default and read back when kept', async () => {
    const context = await setUp();
    await context.player.loadSettings();
    expect(context.player.continueToNext.value).toBe(false);
    context.preferences.values.set('player.continueToNext', 'true');
    await context.player.loadSettings();
    expect(context.player.continueToNext.value).toBe(true);
  });
});

describe('sleep timer', () => {
  it('fades out over the last 10 seconds and pauses at the end', async () => {
    const context = await setUp();
    // An hour of audio, so the end of the psalm cannot come before the timer's.
    await openLoaded(context, psalm23, 'psalm', 3_600_000);
    context.player.sleepTimer.startClock(5);
    // Ten seconds before the end of five minutes: the volume is still full, and the fade begins
    // here. Five seconds later it is halfway down.
    jest.advanceTimersByTime(4 * 60_000 + 50_000);
    expect(context.audio.volume).toBe(1);
    jest.advanceTimersByTime(5_000);
    expect(context.audio.volume).toBeCloseTo(0.5, 1);
    expect(context.audio.playing).toBe(true);
    jest.advanceTimersByTime(5_000);
    expect(context.audio.playing).toBe(false);
    // The volume goes back to full after the pause, or the next play would be silent.
    expect(context.audio.volume).toBe(1);
    expect(context.player.sleepTimer.setting.value).toBeUndefined();
  });

  it('is cancelled by stop, leaving the volume full', async () => {
    const context = await setUp();
    await openLoaded(context, psalm23, 'psalm', 3_600_000);
    context.player.sleepTimer.startClock(5);
    // Five seconds into the fade, so the volume is already lowered when `stop` comes and has to be
    // restored by it.
    jest.advanceTimersByTime(4 * 60_000 + 55_000);
    await context.player.stop();
    expect(context.audio.volume).toBe(1);
    expect(context.player.sleepTimer.setting.value).toBeUndefined();
    const playsBefore = context.audio.playCalls;
    // Runs well past the moment the timer would have ended, to show that nothing of it is left to
    // act on the player.
    jest.advanceTimersByTime(60_000);
    expect(context.audio.playCalls).toBe(playsBefore);
  });

  // With 5 of the last 10 seconds left the volume is 0.5. At the end the timer comes before the
  // choice to go on: psalm 24 is not loaded although `continueToNext` is on.
  it('ends with the psalm, fading its last seconds, and does not go on', async () => {
    const context = await setUp();
    context.player.setContinueToNext(true);
    await openLoaded(context, psalm23, 'psalm', 60_000);
    context.player.sleepTimer.startEndOfTrack();
    context.audio.advance(55_000);
    expect(context.audio.volume).toBeCloseTo(0.5, 2);
    context.audio.advance(5_000);
    expect(context.audio.loads).toHaveLength(1);
    expect(context.audio.volume).toBe(1);
    expect(context.player.sleepTimer.setting.value).toBeUndefined();
  });

  it('counts the end of the psalm in wall-clock time at the rate', async () => {
    const context = await setUp();
    await openLoaded(context, psalm23, 'psalm', 60_000);
    context.player.setRate(2);
    context.player.sleepTimer.startEndOfTrack();
    context.audio.advance(25_000); // 50 s of audio: 10 s of it, 5 s of time, remain
    expect(context.audio.volume).toBeCloseTo(0.5, 2);
  });
});

describe('resume point', () => {
  // The third row pauses the audio directly, past the player's own `pause`, as the system may do.
  // Keeping the point therefore has to follow the playback itself and not just the player's
  // commands.
  it.each([
    ['pause', (c: Awaited<ReturnType<typeof setUp>>) => c.player.pause()],
    ['stop', (c: Awaited<ReturnType<typeof setUp>>) => c.player.stop()],
    ['a pause from the system', async (c: Awaited<ReturnType<typeof setUp>>) => c.audio.pause()],
    ['leaving the app', async (c: Awaited<ReturnType<typeof setUp>>) => c.lifecycle.leave()],
  ])('is kept on %s with the verse being read', async (_case, leave) => {
    const context = await setUp();
    await openLoaded(context, psalm23, 'psalm');
    context.audio.advance(5_300);
    // The verse change already kept it; a later position within the verse is kept on leaving.
    context.audio.advance(700);
    await leave(context);
    await settle();
    const expected = { language: 'es', psalm: 23, verse: 2, positionMs: 6_000 };
    expect(context.player.resumePoint.value).toEqual(expected);
    expect(JSON.parse(context.preferences.values.get('player.resume') ?? '')).toEqual(expected);
  });

  // The first word here starts at 300 ms, so position 0 lies before any verse. With no verse to
  // name, leaving the app there must not replace the point kept at 6000 ms in verse 2.
  it('keeps the earlier point when left before the first word', async () => {
    const late = {
      verses: [
        { verse: 1, words: [[300]] },
        { verse: 2, words: [[5200]] },
      ],
    };
    const context = await setUp(() => jsonResponse(200, late));
    await openLoaded(context, psalm23, 'psalm');
    context.audio.advance(6_000);
    await context.player.pause();
    await context.player.seek(0);
    context.lifecycle.leave();
    await settle();
    expect(context.player.resumePoint.value).toMatchObject({ verse: 2, positionMs: 6_000 });
  });

  it('is read back at start-up, and a damaged one is dropped', async () => {
    const context = await setUp();
    const point = { language: 'en', psalm: 23, verse: 4, positionMs: 19_000 };
    context.preferences.values.set('player.resume', JSON.stringify(point));
    await context.player.loadSettings();
    expect(context.player.resumePoint.value).toEqual(point);
    // Parses as JSON but lacks the other fields, and names a psalm that does not exist. The valid
    // point read just before must not survive it.
    context.preferences.values.set('player.resume', '{"psalm": 500}');
    await context.player.loadSettings();
    expect(context.player.resumePoint.value).toBeUndefined();
  });

  // The pause at 6000 ms keeps a point, and the remaining 54,000 ms reach the end, which has to
  // remove it from memory and from the storage. The single verse afterwards is paused midway and
  // still leaves none.
  it('is forgotten once the psalm is heard to its end, and never kept for a single verse', async () => {
    const context = await setUp();
    await openLoaded(context, psalm23, 'psalm', 60_000);
    context.audio.advance(6_000);
    await context.player.pause();
    await context.player.play();
    context.audio.advance(54_000);
    await settle();
    expect(context.player.resumePoint.value).toBeUndefined();
    expect(context.preferences.values.has('player.resume')).toBe(false);
    await openLoaded(context, psalm7verse12, 'verse');
    context.audio.advance(1_000);
    await context.player.pause();
    expect(context.player.resumePoint.value).toBeUndefined();
  });

  // `loadSettings` resolves even then, so a broken storage does not stop the app from starting.
  it('keeps the defaults when the storage fails', async () => {
    const context = await setUp();
    context.preferences.failing = true;
    await context.player.loadSettings();
    expect(context.player.rate.value).toBe(1);
    expect(context.player.resumePoint.value).toBeUndefined();
  });
});

describe('the verse in the media item', () => {
  it('names the verse being read, published once per verse change', async () => {
    const context = await setUp();
    await openLoaded(context, psalm23, 'psalm');
    // Twenty steps of 300 ms make 6000 ms. Verse 2 is reached once, at the eighteenth step (5400
    // ms, the first past 5200), and the other steps must publish nothing.
    for (let i = 0; i < 20; i += 1) context.audio.advance(300);
    await context.player.seek(0);
    const artists = context.session.mediaItems.map((item) => item?.artist);
    // The item itself, its duration, then one publication per verse change, none in between.
    expect(artists).toEqual([undefined, undefined, 'Versículo 1', 'Versículo 2', 'Versículo 1']);
  });

  // Here the verse is named first and the duration comes second, so publishing the duration must
  // build on the current item and not on the one from the opening.
  it("names it in the track's language and keeps it when the duration arrives", async () => {
    const context = await setUp();
    const opening = context.player.open('en', psalm23, 'psalm');
    (await nextLoad(context.audio)).resolve(undefined);
    await opening;
    await settle();
    context.audio.advance(100);
    context.audio.setDuration(60_000);
    expect(context.session.mediaItem).toMatchObject({ artist: 'Verse 1', durationMs: 60_000 });
  });
});

describe('a downloaded psalm', () => {
  it('plays its kept audio and reads its kept timing, asking the network for neither', async () => {
    let storage!: MemoryDownloadStorage;
    let kept!: Downloads;
    // `setUp` calls this factory while building the source, so both variables are assigned by the
    // time it returns.
    const context = await setUp(undefined, (http) => {
      storage = new MemoryDownloadStorage(http);
      kept = new Downloads(storage);
      return kept;
    });
    await kept.download(B, 'es', 23, '[]');
    // The download itself used the same HTTP client; its requests are counted here, so that the
    // last check sees only what playing caused.
    const fetched = context.http.requests.length;

    await openLoaded(context, psalm23, 'psalm');
    await settle();
    expect(context.audio.source).toBe(storage.playableUrl(`${B}/es/salmos/023/salmo.mp3`));
    expect(context.player.track.value?.cues.map((cue) => cue.verse)).toEqual([1, 2]);
    // The media item still names the psalm by its address on the media host.
    expect(context.session.mediaItem?.id).toBe(`${B}/es/salmos/023/salmo.mp3`);

    // Another psalm, and a verse of the kept one, come from the network as before.
    await openLoaded(context, psalm150, 'psalm');
    expect(context.audio.source).toBe(`${B}/es/salmos/150/salmo.mp3`);
    await openLoaded(context, psalm7verse12, 'verse');
    expect(context.audio.source).toBe(`${B}/es/salmos/007/versiculos/012.mp3`);
    await settle();
    // Psalm 23 is missing from this list, which shows that its timing was read from the storage.
    expect(context.http.requests.slice(fetched).map((request) => request.url)).toEqual([
      `${B}/es/salmos/150/sincronizacion.json`,
      `${B}/es/salmos/007/sincronizacion.json`,
    ]);
  });
});

describe('a whole psalm still being made', () => {
  const PSALM_23 = `${B}/es/salmos/023/salmo.mp3`;

  /** Its audio comes as a stream of unknown length; its timing once it is complete. */
  async function streaming(fromVerse?: number) {
    // The plain timing request is held open until the test calls `completed`, which stands for the
    // moment the psalm is finished. Requests ending in `?hasta=ahora` are answered at once with
    // what exists so far.
    let complete!: (response: Response) => void;
    const whole = new Promise<Response>((done) => (complete = done));
    // Meanwhile, the timing so far: verse 1 made, its file ending before verse 2's words.
    const soFar = { verses: TIMING.verses.slice(0, 1), made_until_ms: 5_150 };
    const context = await setUp((request) =>
      request.url.endsWith('?hasta=ahora') ? jsonResponse(200, soFar) : whole,
    );
    const opening = context.player.open('es', psalm23, 'psalm', fromVerse ? { fromVerse } : {});
    // A stream has no length, so the load resolves without a duration.
    (await nextLoad(context.audio)).resolve(undefined);
    await opening;
    await settle();
    const completed = async () => {
      complete(jsonResponse(200, TIMING));
      await settle();
    };
    // `soFar` is handed out because the handler reads it anew for each request: a test that
    // changes it changes the next answer.
    return { ...context, completed, soFar };
  }

  /** The verse the reader marks at the audio's position. */
  const marked = (player: PsalmPlayer, audio: FakeAudioPlayer) =>
    player.track.value?.cueAt(audio.positionMs)?.verse;

  // At 1000 ms verse 1 is marked. At 5500 ms the audio is past the 5150 ms made so far, so no
  // verse can be named, although verse 1 is the last one known.
  it('marks the verses made so far while it plays, and none past them', async () => {
    const { audio, player, http, soFar } = await streaming();
    audio.advance(1_000);
    expect(marked(player, audio)).toBe(1);
    // Not yet known where verse 2 is: nothing is marked rather than the wrong verse.
    audio.advance(4_500);
    expect(marked(player, audio)).toBeUndefined();
    soFar.verses = TIMING.verses;
    soFar.made_until_ms = 9_000;
    // One period later the player asks again, and the longer answer places 5500 ms in verse 2.
    // That makes two requests in all: the one at the start and this one.
    jest.advanceTimersByTime(TIMING_SO_FAR_EVERY_MS);
    await settle();
    expect(marked(player, audio)).toBe(2);
    const asked = http.requests.filter((request) => request.url.endsWith('?hasta=ahora'));
    expect(asked.map((request) => request.url)).toEqual([
      `${B}/es/salmos/023/sincronizacion.json?hasta=ahora`,
      `${B}/es/salmos/023/sincronizacion.json?hasta=ahora`,
    ]);
  });

  it('moves once the timing so far says the psalm is complete, when the plain request gave up', async () => {
    // The plain request fails with 503 here, so the repeated question is the one way left to learn
    // that the psalm is complete. `soFar` is replaced below by `TIMING`, which has no
    // `made_until_ms` and so counts as complete.
    let soFar: unknown = { verses: TIMING.verses.slice(0, 1), made_until_ms: 5_150 };
    const { audio, player } = await (async () => {
      const context = await setUp((request) =>
        request.url.endsWith('?hasta=ahora') ? jsonResponse(200, soFar) : jsonResponse(503, {}),
      );
      const opening = context.player.open('es', psalm23, 'psalm');
      (await nextLoad(context.audio)).resolve(undefined);
      await opening;
      await settle();
      return context;
    })();
    audio.advance(5_000);
    // Made meanwhile: the timing file itself, complete.
    soFar = TIMING;
    jest.advanceTimersByTime(TIMING_SO_FAR_EVERY_MS);
    await settle();
    // From 5000 to 5200 ms, the start of verse 2, which is where the switch to the complete file
    // is made.
    audio.advance(200);
    expect(audio.loads).toHaveLength(2);
    audio.loads[1].resolve(60_000);
    await settle();
    expect([audio.positionMs, audio.playing, audio.durationMs]).toEqual([5_200, true, 60_000]);
    // With the complete timing the last verse has no limit after it, so verse 2 is still marked at
    // 20,000 ms.
    expect(player.track.value?.cueAt(20_000)?.verse).toBe(2);
  });

  it('asks for the timing so far no more once the psalm is complete', async () => {
    const { http, completed } = await streaming();
    await completed();
    const asked = () => http.requests.filter((request) => request.url.endsWith('?hasta=ahora'));
    const before = asked().length;
    jest.advanceTimersByTime(TIMING_SO_FAR_EVERY_MS * 4);
    await settle();
    // One further request is tolerated, as it may already have been on its way. Four periods pass,
    // so asking on would exceed this.
    expect(asked().length).toBeLessThanOrEqual(before + 1);
  });

  // The same address is loaded twice: first as a stream, then as a finished file with a length.
  // The switch waits for a verse boundary, so it does not cut into words being read.
  it('plays its stream at once, and moves to the complete file at the next verse, still playing', async () => {
    const { audio, player, completed } = await streaming();
    expect(audio.playing).toBe(true);
    audio.advance(3_000);
    await completed();
    // Mid-verse: the stream goes on until the pause before verse 2.
    audio.advance(2_000);
    expect(audio.loads).toHaveLength(1);
    audio.advance(200);
    expect(audio.loads.map((load) => load.url)).toEqual([PSALM_23, PSALM_23]);
    audio.loads[1].resolve(60_000);
    await settle();
    expect(audio.positionMs).toBe(5_200);
    expect(audio.playing).toBe(true);
    expect(audio.durationMs).toBe(60_000);
    expect(player.track.value?.cueAt(audio.positionMs)?.verse).toBe(2);
    // Skipping works now that the length is known: 5200 + 10,000 = 15,200.
    await player.skipBy(10_000);
    expect(audio.positionMs).toBe(15_200);
  });

  // Nothing is being heard while paused, so there is no boundary to wait for. The new source has
  // to take over the position of 1000 ms and stay paused.
  it('moves at once when paused, and does not start playing', async () => {
    const { audio, player, completed } = await streaming();
    audio.advance(1_000);
    await player.pause();
    await completed();
    expect(audio.loads).toHaveLength(2);
    audio.loads[1].resolve(60_000);
    await settle();
    expect([audio.positionMs, audio.playing]).toEqual([1_000, false]);
  });

  // Verse 2 is not in the timing so far, so nothing starts until the psalm is complete. The second
  // load is then the one played, with a single seek to 5200 ms.
  it('starts at a verse in the complete file once it is there', async () => {
    const { audio, completed } = await streaming(2);
    expect(audio.playing).toBe(false);
    await completed();
    audio.loads[1].resolve(60_000);
    await settle();
    expect(audio.seeks).toEqual([5_200]);
    expect(audio.playing).toBe(true);
  });

  // Without a length there is no upper bound for a skip, so both directions are left out: the
  // position stays and no seek is sent.
  it('cannot be skipped in before it has a length', async () => {
    const { audio, player } = await streaming();
    audio.advance(4_000);
    await player.skipBy(10_000);
    await player.skipBy(-10_000);
    expect([audio.positionMs, audio.seeks]).toEqual([4_000, []]);
  });

  // The switch is pending, waiting for verse 2 of psalm 23, when psalm 150 is opened. Advancing
  // past 5200 ms would trigger it if it were still there, and would load psalm 23 over psalm 150.
  it('gives up the move when another reading opens first', async () => {
    const { audio, player, completed } = await streaming();
    await completed();
    const opening = player.open('es', psalm150, 'psalm');
    (await nextLoad(audio)).resolve(30_000);
    await opening;
    await settle();
    audio.advance(6_000);
    expect(audio.loads.map((load) => load.url)).toEqual([PSALM_23, `${B}/es/salmos/150/salmo.mp3`]);
  });

  it('heard to its end, loads the complete file from its start, not playing', async () => {
    const { audio, player, completed } = await streaming();
    // In the last verse: no verse ahead to move at.
    audio.advance(6_000);
    await completed();
    audio.advance(3_000);
    expect(audio.loads).toHaveLength(1);
    // The stream has no length to run up to, so the test ends it by hand.
    audio.complete();
    // Runs the timers that are due without delay; the load of the complete file is expected after
    // them.
    jest.advanceTimersByTime(0);
    await settle();
    expect(audio.loads).toHaveLength(2);
    audio.loads[1].resolve(60_000);
    await settle();
    // The listener has heard the psalm out, so the complete file is left ready at its start, for
    // play to begin from there.
    expect([audio.positionMs, audio.playing, player.failed.value]).toEqual([0, false, false]);
  });

  // The source came with its length, so there is nothing to switch to. The test passes the start
  // of verse 2 and then pauses, the two occasions on which a stream would have moved.
  it('never moves a psalm whose file was complete from the start', async () => {
    const context = await setUp();
    await openLoaded(context, psalm23, 'psalm');
    context.audio.advance(8_000);
    await context.player.pause();
    await settle();
    expect(context.audio.loads).toHaveLength(1);
  });
});
