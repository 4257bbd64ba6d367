/*
 * Runs the shared download storage behaviour against the phone adapter, with expo-file-system
 * replaced by a fake, then checks what the adapter leaves on that fake's disk. Each case loads the
 * adapter anew, so no files carry over between cases.
 */
import { describeDownloadStorage } from '../../test/platform/downloadStorageBehaviour';
import type { FakeExpoFileSystem } from '../../test/platform/fakeExpoFileSystem';

// Jest hoists this call above the imports, so the factory loads the fake itself.
jest.mock('expo-file-system', () =>
  jest.requireActual('../../test/platform/fakeExpoFileSystem').fakeExpoFileSystem(),
);

/** The adapter the phone bundle resolves, over a fresh disk. */
function nativeStorage() {
  // The reset has to come first: the mock and the adapter loaded after it then share one new fake,
  // and what a test serves or cuts is what the adapter meets.
  jest.resetModules();
  const fileSystem = jest.requireMock<FakeExpoFileSystem>('expo-file-system');
  const { downloadStorage } = jest.requireActual<typeof import('./index.native')>('.');
  return { fileSystem, storage: downloadStorage };
}

const AUDIO = 'https://orlenda.example/media/es/salmos/023/salmo.mp3';

describe('the expo-file-system adapter', () => {
  describeDownloadStorage(() => {
    const { fileSystem, storage } = nativeStorage();
    return {
      storage,
      serve: (url, body) => fileSystem.network.set(url, body),
      cut: (url) => fileSystem.cut.add(url),
    };
  });

  it('keeps each file under one flat name in its own folder, played from there', async () => {
    const { fileSystem, storage } = nativeStorage();
    fileSystem.network.set(AUDIO, 'mp3');
    fileSystem.network.set('https://orlenda.example/media/../../etc/x', 'x');
    await storage.save(AUDIO);
    await storage.save('https://orlenda.example/media/../../etc/x');
    const folder = `${fileSystem.Paths.document.uri}/downloads/`;
    const uris = [...fileSystem.disk.keys()];
    // Encoding turns each slash into `%2F`, so even the address with `../..` stays a single name
    // inside the folder. Two results also mean that exactly two files are on disk.
    expect(
      uris.map((uri) => uri.startsWith(folder) && !uri.slice(folder.length).includes('/')),
    ).toEqual([true, true]);
    expect(storage.playableUrl(AUDIO)).toBe(`${folder}${encodeURIComponent(AUDIO)}`);
  });

  it('leaves no partial file behind when a download breaks off', async () => {
    const { fileSystem, storage } = nativeStorage();
    fileSystem.network.set(AUDIO, 'mp3 frames');
    await storage.save(AUDIO);
    // Cut only after the first save, so the second one fails with a whole copy already in place.
    fileSystem.cut.add(AUDIO);
    await expect(storage.save(AUDIO)).rejects.toThrow('connection reset');
    // The earlier whole copy stays; the broken one is gone.
    expect([...fileSystem.disk.values()]).toEqual(['mp3 frames']);
  });
});
