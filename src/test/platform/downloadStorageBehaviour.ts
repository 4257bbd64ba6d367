/*
 * Registers the tests that a download storage runs against itself, with a rig that supplies the
 * storage and plays the media host. Each test starts from a new rig serving an audio file and a
 * timing file, then saves, writes or removes by address and checks the result through list() and
 * readText(). Sizes are counted in bytes, and a failed save must leave nothing behind.
 */
import type { DownloadStorage } from '../../platform/downloadStorage/types';

export interface DownloadStorageRig {
  readonly storage: DownloadStorage;
  /** The media host answers the address with this body. */
  serve(url: string, body: string): void;
  /** The media host's answer for the address breaks off halfway. */
  cut(url: string): void;
}

const AUDIO = 'https://orlenda.example/media/es/salmos/023/salmo.mp3';
const TIMING = 'https://orlenda.example/media/es/salmos/023/sincronizacion.json';

/** What every download storage does the same way: whole files by address, or nothing. */
export function describeDownloadStorage(makeRig: () => DownloadStorageRig): void {
  let rig: DownloadStorageRig;
  beforeEach(() => {
    rig = makeRig();
    rig.serve(AUDIO, 'ID3 mp3 frames ñ');
    rig.serve(TIMING, '{"verses":[]}');
  });

  it('keeps whole files by address, lists them with their sizes, and removes them', async () => {
    // The body has 16 characters, but ñ takes two bytes in UTF-8, so the size is 17.
    await expect(rig.storage.save(AUDIO)).resolves.toBe(17);
    await expect(rig.storage.save(TIMING)).resolves.toBe(13);
    const listed = await rig.storage.list();
    // Sorted by address first, so a storage may list its files in whatever order it likes.
    expect(listed.sort((a, b) => a.url.localeCompare(b.url))).toEqual([
      { url: AUDIO, bytes: 17 },
      { url: TIMING, bytes: 13 },
    ]);
    await expect(rig.storage.readText(TIMING)).resolves.toBe('{"verses":[]}');

    await rig.storage.remove(AUDIO);
    // Removing an address that is no longer there must resolve, not reject.
    await rig.storage.remove(AUDIO);
    await expect(rig.storage.list()).resolves.toEqual([{ url: TIMING, bytes: 13 }]);
    await expect(rig.storage.readText(AUDIO)).resolves.toBeUndefined();
  });

  it('keeps a text of its own under an address, replacing an earlier one', async () => {
    const url = 'https://orlenda.example/media/es/salmos/023/texto.json';
    await expect(rig.storage.write(url, '[1]')).resolves.toBe(3);
    // Five characters and six bytes, again because of the ñ.
    await expect(rig.storage.write(url, '["ñ"]')).resolves.toBe(6);
    await expect(rig.storage.readText(url)).resolves.toBe('["ñ"]');
    await expect(rig.storage.list()).resolves.toEqual([{ url, bytes: 6 }]);
  });

  it('replaces an earlier copy when saved again', async () => {
    await rig.storage.save(TIMING);
    rig.serve(TIMING, '{"verses":[1]}');
    await rig.storage.save(TIMING);
    await expect(rig.storage.readText(TIMING)).resolves.toBe('{"verses":[1]}');
    // One entry with the new size, 14 instead of 13, shows that the old copy was replaced rather
    // than kept beside it.
    await expect(rig.storage.list()).resolves.toEqual([{ url: TIMING, bytes: 14 }]);
  });

  it.each([
    ['a missing file', 'https://orlenda.example/media/es/salmos/999/salmo.mp3', false],
    ['a connection cut halfway', AUDIO, true],
  ])('keeps nothing of %s', async (_case, url, cut) => {
    // The audio address is already served, so it needs cutting; the other address was never served
    // and fails by itself.
    if (cut) rig.cut(url);
    await expect(rig.storage.save(url)).rejects.toThrow();
    await expect(rig.storage.list()).resolves.toEqual([]);
    await expect(rig.storage.readText(url)).resolves.toBeUndefined();
  });
}
