/*
 * Checks where PsalmSource takes a psalm's verses, audio and timing from, using in-memory fakes
 * for storage and HTTP. Each test calls setUp for a fresh source, with Psalm 23 in Spanish already
 * in storage, and then reads the recorded lookups or requests to see what the source asked for.
 * The first group covers the stored psalm, the second the media-base lookup shared by readings
 * with no copy.
 */
import { Verse } from '../api/Verse';
import { MemoryDownloadStorage } from '../platform/downloadStorage/fake';
import { FakeHttpClient, jsonResponse } from '../platform/http/fake';
import { Downloads } from './Downloads';
import { PsalmSource, type ReadingService } from './PsalmSource';
import { psalmOpening } from './PsalmTrack';

/**
 * The two bases differ so that an address alone shows whether it was built from the copy or from
 * the service's lookup.
 */
const KEPT_BASE = 'https://media.example/kept';
const BASE = 'https://media.example/now';
const FOLDER_23 = `${KEPT_BASE}/es/salmos/023`;
/**
 * Only the first number of each word's array is read, as its start. In the verse's own file 12,400
 * becomes 12,400 - 12,400 + 50 = 50, and 13,000 becomes 650.
 */
const TIMING = { verses: [{ verse: 4, words: [[12_400], [13_000]] }] };
const SERVICE_23 = [new Verse({ psalm: 23, verse: 1, reference: '1', text: 'del servicio' })];
const verse4 = new Verse({ psalm: 23, verse: 4, reference: '4', text: 'Aunque' });

/** A source over a service that answers `mediaBase` from the list given, and Psalm 23 kept. */
function setUp(
  bases: (string | Error)[] = [BASE],
  keptText = '[{"psalm":23,"verse":1,"reference":"1","text":"de la copia"}]',
) {
  const lookups: string[] = [];
  const service: ReadingService = {
    language: 'es',
    psalm: async () => SERVICE_23,
    offeredPsalm: () => undefined,
    mediaBase: async () => {
      const next = bases[lookups.length] ?? BASE;
      // Recorded before the throw, so a failed lookup counts too and the next call moves on to the
      // next answer in the list.
      lookups.push(String(next));
      if (next instanceof Error) throw next;
      return next;
    },
  };
  // The network would give the same timing as the copy, so only the list of requests can tell
  // which one was used.
  const http = new FakeHttpClient(() => jsonResponse(200, TIMING));
  const storage = new MemoryDownloadStorage(http);
  storage.files.set(`${FOLDER_23}/salmo.mp3`, 'mp3');
  storage.files.set(`${FOLDER_23}/sincronizacion.json`, JSON.stringify(TIMING));
  storage.files.set(`${FOLDER_23}/texto.json`, keptText);
  const source = new PsalmSource({ service, http, downloads: new Downloads(storage) });
  return { source, lookups, http, storage };
}

describe('a downloaded psalm', () => {
  it('gives its verses, audio and timing from the copy, with no lookup or request', async () => {
    const { source, lookups, http, storage } = setUp();
    await expect(source.verses(23, 'es')).resolves.toMatchObject([{ text: 'de la copia' }]);
    const media = await source.media('es', psalmOpening(23), 'psalm');
    expect(media).toMatchObject({
      address: `${FOLDER_23}/salmo.mp3`,
      playable: storage.playableUrl(`${FOLDER_23}/salmo.mp3`),
      inKeptPsalm: false,
    });
    await expect(media.cues()).resolves.toEqual([{ verse: 4, words: [12_400, 13_000] }]);
    expect(lookups).toEqual([]);
    expect(http.requests).toEqual([]);
  });

  it("names a verse's own file under the copy's base, and the copy that holds it", async () => {
    const { source, lookups } = setUp();
    const media = await source.media('es', verse4, 'verse');
    expect(media).toMatchObject({
      address: `${FOLDER_23}/versiculos/004.mp3`,
      playable: `${FOLDER_23}/versiculos/004.mp3`,
      inKeptPsalm: true,
    });
    // The verse's words, moved to the start of its own file.
    await expect(media.cues()).resolves.toEqual([{ verse: 4, words: [50, 650] }]);
    expect(lookups).toEqual([]);
  });

  it("gives the service's verses when its copy cannot be read", async () => {
    const { source } = setUp([BASE], 'not json');
    await expect(source.verses(23, 'es')).resolves.toBe(SERVICE_23);
  });
});

describe('any other psalm', () => {
  it('asks for the media base once for every reading, and again after a failed lookup', async () => {
    const { source, lookups } = setUp([new Error('offline'), BASE]);
    // The source forgets the failed promise before this rejection arrives, so the next reading
    // starts a new lookup.
    await expect(source.media('es', psalmOpening(24), 'psalm')).rejects.toThrow('offline');
    const [first, second] = await Promise.all([
      source.media('es', psalmOpening(24), 'psalm'),
      source.media('en', verse4, 'verse'),
    ]);
    // One failed lookup plus one shared by both readings, though their languages differ.
    expect(lookups).toHaveLength(2);
    expect(first.address).toBe(`${BASE}/es/salmos/024/salmo.mp3`);
    expect(second).toMatchObject({
      address: `${BASE}/en/salmos/023/versiculos/004.mp3`,
      inKeptPsalm: false,
    });
  });
});
