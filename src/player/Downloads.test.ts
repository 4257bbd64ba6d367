/*
 * Follows a psalm download through its life: fetching and keeping its three files, listing and
 * removing them, clearing incomplete sets on load, and finding kept files by address. `setUp`
 * joins a `Downloads` to an in-memory storage over a fake media host and returns them all, so a
 * test can refuse addresses or count requests. `storage.files` is the common ground: some tests
 * seed it before `load`, others inspect it after a download.
 */
import { MemoryDownloadStorage } from '../platform/downloadStorage/fake';
import { FakeHttpClient, jsonResponse } from '../platform/http/fake';
import { Downloads, gatherDownloads } from './Downloads';

const B = 'https://media.example/orlenda';
const AUDIO_23 = `${B}/es/salmos/023/salmo.mp3`;
const TIMING_23 = `${B}/es/salmos/023/sincronizacion.json`;
const MP3 = 'ID3-mp3-bytes';
const TIMING = { verses: [{ verse: 1, words: [[0]] }] };
const TEXT_23 = `${B}/es/salmos/023/texto.json`;
const TEXT = '[{"psalm":23,"verse":1,"reference":"1","text":"El Señor"}]';
/**
 * Sizes are in UTF-8 bytes, not characters: the ñ in TEXT takes two bytes, so `TEXT.length` would
 * be too small.
 */
const TEXT_BYTES = new TextEncoder().encode(TEXT).length;

/** A media host holding every psalm; an address in `refused` fails as a dropped connection. */
function setUp(files: Record<string, string> = {}) {
  const refused = new Set<string>();
  const http = new FakeHttpClient((request) => {
    // Looked up on each request, so a test can add or clear addresses after `setUp` has returned.
    if (refused.has(request.url)) throw new Error('connection reset');
    if (request.url.endsWith('.mp3')) return new Response(MP3, { status: 200 });
    if (request.url.endsWith('.json')) return jsonResponse(200, TIMING);
    return new Response('', { status: 404 });
  });
  const storage = new MemoryDownloadStorage(http);
  for (const [url, body] of Object.entries(files)) storage.files.set(url, body);
  const downloads = new Downloads(storage);
  return { http, storage, downloads, refused };
}

describe('downloading a psalm', () => {
  it('keeps its audio, timing and text, lists it with their sizes, and removes them', async () => {
    const { storage, downloads } = setUp();
    // Left unawaited so the middle state can be seen: `download` adds its key to `saving` before
    // its first await.
    const saving = downloads.download(B, 'es', 23, TEXT);
    expect(downloads.stateOf('es', 23)).toBe('saving');
    await saving;

    // The map keeps insertion order, so this also fixes the sequence of the saves: audio, timing,
    // text.
    expect([...storage.files.keys()]).toEqual([AUDIO_23, TIMING_23, TEXT_23]);
    await expect(downloads.keptVerses('es', 23)).resolves.toBe(TEXT);
    const bytes = MP3.length + JSON.stringify(TIMING).length + TEXT_BYTES;
    expect(downloads.list.value).toEqual([{ language: 'es', psalm: 23, baseUrl: B, bytes }]);
    expect(downloads.stateOf('es', 23)).toBe('stored');
    // The other edition is a download of its own.
    expect(downloads.stateOf('en', 23)).toBe('absent');

    // Takes the very object held in the list, since `remove` filters by identity and an equal copy
    // would stay listed.
    await downloads.remove(downloads.list.value[0]);
    expect(storage.files.size).toBe(0);
    expect(downloads.list.value).toEqual([]);
    expect(downloads.stateOf('es', 23)).toBe('absent');
  });

  it.each([
    ['the timing file cannot be fetched', TIMING_23, false],
    ['the audio cannot be fetched', AUDIO_23, false],
    ['the device is full', undefined, true],
  ])('keeps nothing when %s, and can be tried again', async (_case, refusedUrl, full) => {
    const { storage, downloads, refused } = setUp();
    if (refusedUrl) refused.add(refusedUrl);
    storage.failing = full;
    await expect(downloads.download(B, 'es', 23, TEXT)).rejects.toThrow();
    // With the timing refused, the audio had already been kept, so that row shows that files which
    // did arrive are removed again.
    expect(storage.files.size).toBe(0);
    expect(downloads.list.value).toEqual([]);
    expect(downloads.stateOf('es', 23)).toBe('absent');

    refused.clear();
    storage.failing = false;
    // The retry gets through because the failed attempt took its key out of `saving`; a key left
    // there would make this call return without fetching.
    await downloads.download(B, 'es', 23, TEXT);
    expect(downloads.stateOf('es', 23)).toBe('stored');
  });

  it('fetches a psalm once while a download of it is under way or done', async () => {
    const { http, storage, downloads } = setUp();
    await Promise.all([
      downloads.download(B, 'es', 23, TEXT),
      downloads.download(B, 'es', 23, TEXT),
    ]);
    // The second parallel call returned on seeing the key in `saving`; this one finds the psalm in
    // the list. Only audio and timing appear as requests, as the text is written rather than
    // fetched.
    await downloads.download(B, 'es', 23, TEXT);
    expect(http.requests.map((request) => request.url)).toEqual([AUDIO_23, TIMING_23]);
    expect(storage.files.get(TEXT_23)).toBe(TEXT);
  });
});

describe('what is kept', () => {
  it('lists complete downloads by psalm and removes the leftovers of one cut short', async () => {
    // Seeded out of order, with psalm 23's files apart from each other, so neither grouping nor
    // sorting can lean on the storage's order.
    const { storage, downloads } = setUp({
      [`${B}/en/salmos/119/salmo.mp3`]: 'a'.repeat(2000),
      [`${B}/en/salmos/119/sincronizacion.json`]: '{}',
      [`${B}/en/salmos/119/texto.json`]: '[]',
      [AUDIO_23]: MP3,
      // Psalm 5's timing and text never arrived: the app closed halfway.
      [`${B}/es/salmos/005/salmo.mp3`]: MP3,
      [`${B}/es/salmos/119/salmo.mp3`]: 'b'.repeat(10),
      [`${B}/es/salmos/119/sincronizacion.json`]: '{}',
      [`${B}/es/salmos/119/texto.json`]: '[]',
      [TIMING_23]: '{}',
      [TEXT_23]: TEXT,
    });
    await downloads.load();
    // Sizes are sums over the three files: 2000 + 2 + 2 = 2004 for the English 119 and 10 + 2 + 2
    // = 14 for the Spanish one. Psalms sort as numbers, then by language.
    expect(downloads.list.value.map((item) => [item.psalm, item.language, item.bytes])).toEqual([
      [23, 'es', MP3.length + 2 + TEXT_BYTES],
      [119, 'en', 2004],
      [119, 'es', 14],
    ]);
    // `load` waits for the removal of leftovers, so the file is gone by now.
    expect(storage.files.has(`${B}/es/salmos/005/salmo.mp3`)).toBe(false);
  });

  it('takes an unreadable storage for one holding nothing', async () => {
    const { storage, downloads } = setUp();
    storage.list = () => Promise.reject(new Error('storage gone'));
    await downloads.load();
    expect(downloads.list.value).toEqual([]);
  });

  it('keeps a psalm under each media base it was fetched from apart', () => {
    const other = 'https://cdn.example/m';
    // The base URL is part of the grouping key, so these form two groups with one file of three
    // each, and both are leftovers.
    const { downloads, leftovers } = gatherDownloads([
      { url: AUDIO_23, bytes: 1 },
      { url: `${other}/es/salmos/023/sincronizacion.json`, bytes: 1 },
    ]);
    expect(downloads).toEqual([]);
    expect(leftovers).toEqual([AUDIO_23, `${other}/es/salmos/023/sincronizacion.json`]);
  });
});

describe('where the player finds a kept file', () => {
  it('gives the copy of a downloaded psalm and nothing for anything else', async () => {
    const { storage, downloads } = setUp();
    await downloads.download(B, 'es', 23, TEXT);
    expect(downloads.playableUrl(AUDIO_23)).toBe(storage.playableUrl(AUDIO_23));
    await expect(downloads.keptText(TIMING_23)).resolves.toBe(JSON.stringify(TIMING));
    // A single verse's audio is not among a download's files, so it is not found even though the
    // psalm is kept.
    expect(downloads.playableUrl(`${B}/es/salmos/023/versiculos/001.mp3`)).toBeUndefined();
    expect(downloads.playableUrl(`${B}/en/salmos/023/salmo.mp3`)).toBeUndefined();
    // Checked without awaiting: for a file that is not kept, `keptText` returns undefined itself
    // rather than a promise of it.
    expect(downloads.keptText(`${B}/es/salmos/024/sincronizacion.json`)).toBeUndefined();
  });
});
