/*
 * Runs a PsalmPlayer and its queue over fake audio, HTTP, media session and storage, and checks
 * what is loaded and where the queue stands after each move. A load in the fake audio stays
 * pending until a test settles it through `answer`, so an open is started without awaiting it,
 * answered, and only then checked. `loaded` and `place` turn the player's state into short strings
 * to compare. State passes between two players only through a preference storage handed to both,
 * which is how a reload is played out.
 */
import type { Language, ReadingKind } from '../api/types';
import { Verse } from '../api/Verse';
import { FakeAudioPlayer } from '../platform/audio/fake';
import { MemoryDownloadStorage } from '../platform/downloadStorage/fake';
import { FakeHttpClient, jsonResponse } from '../platform/http/fake';
import { FakeMediaSession } from '../platform/mediaSession/fake';
import { MEDIA_SESSION_CONFIG } from '../platform/mediaSession/types';
import { MemoryPreferenceStorage } from '../platform/preferenceStorage/fake';
import { Downloads } from './Downloads';
import { PsalmPlayer } from './PsalmPlayer';
import { PsalmSource, type ReadingService } from './PsalmSource';
import { psalmOpening } from './PsalmTrack';
import { QUEUE_KEY, type QueueItem } from './ReadingQueue';

// Jest hoists this call above the imports, so the modules loaded below already see this origin.
jest.mock('../config/env', () => ({ WEB_ORIGIN: 'https://orlenda.example' }));

const B = 'https://media.example/orlenda';
const TIMING = {
  verses: [
    { verse: 1, words: [[0], [400]] },
    { verse: 2, words: [[5200]] },
    { verse: 3, words: [[9000]] },
  ],
};

const SERVICE: ReadingService = {
  language: 'es',
  psalm: () => Promise.reject(new Error('not asked in these tests')),
  offeredPsalm: () => undefined,
  mediaBase: () => Promise.resolve(B),
};

const verse = (psalm: number, number: number): Verse =>
  new Verse({ psalm, verse: number, reference: String(number), text: `${psalm}:${number}` });

const item = (kind: ReadingKind, reading: Verse, language: Language = 'es'): QueueItem => ({
  language,
  kind,
  verse: reading,
});

/**
 * Verses and a whole psalm, two languages, and psalm 23 twice with different verses, so that
 * matching an item by psalm alone would not be enough.
 */
const ITEMS: QueueItem[] = [
  item('verse', verse(23, 1)),
  item('psalm', psalmOpening(150)),
  item('verse', verse(7, 12), 'en'),
  item('verse', verse(23, 3)),
];

/** Lets pending promises, fetches and body reads run. */
async function settle(): Promise<void> {
  // Each `setImmediate` turn also drains the promises queued before it; several turns let chains
  // that alternate between the two run out.
  for (let i = 0; i < 8; i += 1) await new Promise((done) => setImmediate(done));
}

async function setUp(preferences = new MemoryPreferenceStorage(), withDownloads = false) {
  const audio = new FakeAudioPlayer();
  const session = new FakeMediaSession();
  const http = new FakeHttpClient(() => jsonResponse(200, TIMING));
  const errors: unknown[] = [];
  const downloads = withDownloads ? new Downloads(new MemoryDownloadStorage(http)) : undefined;
  const player = new PsalmPlayer({
    audio,
    session,
    source: new PsalmSource({ service: SERVICE, http, downloads }),
    preferences,
    reportError: (e) => errors.push(e),
  });
  await session.start(MEDIA_SESSION_CONFIG, () => player.remote);
  await player.loadSettings();
  /** Answers the load under way, as a reachable file (or not) does. */
  const answer = async (reachable = true) => {
    // The audio is asked to load only after the media lookup, some promise turns after the open.
    // The wait is bounded, so a load that never comes fails at the `!` below instead of hanging.
    for (let i = 0; i < 40 && !audio.pendingLoad; i += 1) await Promise.resolve();
    if (reachable) audio.pendingLoad!.resolve(12_000);
    else audio.pendingLoad!.reject();
    await settle();
  };
  return { audio, player, preferences, errors, downloads, answer };
}

/** What the player has loaded: "es 23:1", "es 150", as the mini player would name it. */
function loaded(player: PsalmPlayer): string | undefined {
  const track = player.track.value;
  if (!track) return undefined;
  const { psalm, verse: number } = track.verse;
  return `${track.language} ${track.kind === 'psalm' ? psalm : `${psalm}:${number}`}`;
}

/**
 * Counted from 1 for reading: index 0 of 4 gives "1/4". Undefined while no queue leads the player.
 */
const place = (player: PsalmPlayer) => {
  const current = player.queue.place.value;
  return current && `${current.index + 1}/${current.count}`;
};

describe('a queue of readings', () => {
  it('plays them in order, each after the other, and ends with the last', async () => {
    const { audio, player, answer } = await setUp();
    // With this on, a fifth load after the last reading would show that the queue's end had not
    // stopped playback.
    player.setContinueToNext(true);
    // Kept rather than awaited here: it completes only once the load is answered.
    const playing = player.queue.playAll(ITEMS);
    await answer();
    await playing;
    const heard = [[loaded(player), place(player)]];
    for (let i = 1; i < ITEMS.length; i += 1) {
      audio.complete();
      await answer();
      heard.push([loaded(player), place(player)]);
    }
    expect(heard).toEqual([
      ['es 23:1', '1/4'],
      ['es 150', '2/4'],
      ['en 7:12', '3/4'],
      ['es 23:3', '4/4'],
    ]);
    // The last one heard out ends the queue, not the psalm after it.
    audio.complete();
    await settle();
    expect([loaded(player), place(player), audio.loads.length]).toEqual(['es 23:3', undefined, 4]);
  });

  it('moves with next and previous within it, and not past either end', async () => {
    const { player, answer } = await setUp();
    void player.queue.playAll(ITEMS.slice(0, 2));
    await answer();
    expect([player.hasAdjacent(-1), player.hasAdjacent(1)]).toEqual([false, true]);
    // Awaited with no `answer`, as no load is expected at the first reading.
    await player.skipToPrevious();
    expect(loaded(player)).toBe('es 23:1');

    void player.skipToNext();
    await answer();
    expect([loaded(player), player.hasAdjacent(-1), player.hasAdjacent(1)]).toEqual([
      'es 150',
      true,
      false,
    ]);
    await player.skipToNext();
    expect(loaded(player)).toBe('es 150');
    void player.skipToPrevious();
    await answer();
    expect([loaded(player), place(player)]).toEqual(['es 23:1', '1/2']);
  });

  // Removing index 1 leaves the current index at 0, so the next is index 1 of the shortened list,
  // "en 7:12". Removing index 0, the one playing, moves "es 150" into its place, so the next is
  // index 0 itself.
  it.each<[string, number, string[]]>([
    ['one ahead', 1, ['es 23:1', 'en 7:12']],
    ['the one playing', 0, ['es 23:1', 'es 150']],
  ])('skips a reading removed meanwhile (%s)', async (_case, removed, heard) => {
    const { audio, player, answer } = await setUp();
    void player.queue.playAll(ITEMS);
    await answer();
    const { language, kind, verse: gone } = ITEMS[removed]!;
    player.queue.remove(language, kind, gone.psalm, gone.verse);
    expect(place(player)).toBe('1/3');
    // The one playing plays on.
    expect(loaded(player)).toBe(heard[0]);
    audio.complete();
    await answer();
    expect(loaded(player)).toBe(heard[1]);
    // After the first case the queue is at index 1, with a reading before it; after the second it
    // is at index 0, with none.
    expect(player.hasAdjacent(-1)).toBe(removed !== 0);
  });

  it('is resumed after a reload at the reading it was on', async () => {
    const preferences = new MemoryPreferenceStorage();
    const first = await setUp(preferences);
    void first.player.queue.playAll(ITEMS);
    await first.answer();
    void first.player.skipToNext();
    await first.answer();

    // A second player on the same storage stands for the page after a reload.
    const again = await setUp(preferences);
    expect(again.player.queue.kept.value).toMatchObject({ index: 1, count: 4 });
    // A kept queue does not lead the player until it is resumed.
    expect(again.player.queue.place.value).toBeUndefined();
    void again.player.queue.resume();
    await again.answer();
    expect([loaded(again.player), place(again.player)]).toEqual(['es 150', '2/4']);
    void again.player.skipToNext();
    await again.answer();
    expect(loaded(again.player)).toBe('en 7:12');
  });

  it('ends, and is not kept, when another reading is opened or the player closed', async () => {
    const { player, preferences, answer } = await setUp();
    void player.queue.playAll(ITEMS);
    await answer();
    expect(await preferences.read(QUEUE_KEY)).toBeDefined();
    void player.open('es', psalmOpening(40), 'psalm');
    await answer();
    // The queue answers false once it has no place, so the true here comes from outside it.
    expect([place(player), player.hasAdjacent(1)]).toEqual([undefined, true]);
    expect(await preferences.read(QUEUE_KEY)).toBeUndefined();

    void player.queue.playAll(ITEMS);
    await answer();
    await player.stop();
    expect(place(player)).toBeUndefined();
    expect(await preferences.read(QUEUE_KEY)).toBeUndefined();
  });

  it("plays a downloaded psalm's verse from its copy offline, and goes on where the verse ends", async () => {
    const { audio, player, downloads, answer } = await setUp(undefined, true);
    await downloads!.download(B, 'es', 23, '[]');
    void player.queue.playAll([item('verse', verse(23, 1)), item('verse', verse(7, 12))]);
    // The verse's own file is out of reach; the psalm's copy holds it.
    await answer(false);
    // The failed load makes the opener load the whole psalm from verse 1, a second load to answer.
    await answer();
    expect([loaded(player), place(player)]).toEqual(['es 23', '1/2']);
    // Verse 1 starts at 0 and verse 2 at 5200 ms: at 5000 the verse is still being heard, and 400
    // more reaches 5400, inside verse 2, where the queue moves on.
    audio.advance(5_000);
    await settle();
    expect(loaded(player)).toBe('es 23');
    audio.advance(400);
    await answer();
    expect([loaded(player), place(player)]).toEqual(['es 7:12', '2/2']);
  });
});
