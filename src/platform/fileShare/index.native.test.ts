/*
 * Runs the shared behaviour suite and two cases of its own against the phone adapter, with both
 * Expo modules replaced by in-memory fakes. Each setup resets the module registry, so the disk and
 * sheet a test holds are the very ones its adapter imported. A share stays pending while the fake
 * sheet is open, so the cases start it without awaiting it, let queued work run, and then look at
 * what the sheet was shown.
 */
import type { FakeExpoFileSystem } from '../../test/platform/fakeExpoFileSystem';
import type { FakeExpoSharing } from '../../test/platform/fakeExpoSharing';
import { describeFileShare } from '../../test/platform/fileShareBehaviour';
import type { SharedFile } from './types';

// Jest hoists these mocks above the imports, so each factory loads its fake itself.
jest.mock('expo-file-system', () =>
  jest.requireActual('../../test/platform/fakeExpoFileSystem').fakeExpoFileSystem(),
);
// The sharing fake is given the disk of the file-system fake, which lets it tell the content
// behind a shared address.
jest.mock('expo-sharing', () =>
  jest
    .requireActual('../../test/platform/fakeExpoSharing')
    .fakeExpoSharing(jest.requireMock<FakeExpoFileSystem>('expo-file-system').disk),
);

/** The adapter the phone bundle resolves, over a fresh disk and share sheet. */
function nativeFileShare() {
  // The reset has to come first: mocks taken before it would be other instances than those the
  // adapter loads afterwards.
  jest.resetModules();
  const fileSystem = jest.requireMock<FakeExpoFileSystem>('expo-file-system');
  const sharing = jest.requireMock<FakeExpoSharing>('expo-sharing');
  const { fileShare } = jest.requireActual<typeof import('./index.native')>('.');
  return { fileSystem, sharing, fileShare };
}

const CARD: SharedFile = {
  url: 'https://orlenda.example/share-images/en/23-4.png?format=square',
  name: 'psalm-23-4-square.png',
  mimeType: 'image/png',
  title: 'Psalm 23:4',
};

describe('the expo-sharing adapter', () => {
  describeFileShare(() => {
    const { fileSystem, sharing, fileShare } = nativeFileShare();
    return {
      files: fileShare,
      serve: (url, body) => fileSystem.network.set(url, body),
      // The sheet is given an address, so the name is what follows its last slash:
      // ".../shared-files/a.png" gives "a.png".
      shownFiles: () =>
        sharing.shown.map(({ url, options, body }) => ({
          name: url.slice(url.lastIndexOf('/') + 1),
          type: options.mimeType ?? '',
          body,
        })),
      closeSheet: () => sharing.closeSheet(),
    };
  });

  it('shares a copy in the cache folder, typed for both systems, its popover at the box', async () => {
    const { fileSystem, sharing, fileShare } = nativeFileShare();
    fileSystem.network.set(CARD.url, 'PNG');
    // The node is there to be dropped: toEqual below would fail if the adapter passed it on.
    const anchor = { x: 16, y: 420, width: 358, height: 48, node: 7 };
    void fileShare.share(CARD, anchor);
    // setImmediate fires after the queued promise callbacks, by which time the fake download has
    // reached the sheet.
    await new Promise((resolve) => setImmediate(resolve));
    expect(sharing.shown).toEqual([
      {
        url: `${fileSystem.Paths.cache.uri}/shared-files/psalm-23-4-square.png`,
        options: {
          mimeType: 'image/png',
          UTI: 'public.png',
          dialogTitle: 'Psalm 23:4',
          anchor: { x: 16, y: 420, width: 358, height: 48 },
        },
        body: 'PNG',
      },
    ]);
  });

  it('shares the same card again once the first sheet is closed, fetched anew', async () => {
    const { fileSystem, sharing, fileShare } = nativeFileShare();
    fileSystem.network.set(CARD.url, 'PNG');
    const first = fileShare.share(CARD);
    await new Promise((resolve) => setImmediate(resolve));
    sharing.closeSheet();
    await first;
    fileSystem.network.set(CARD.url, 'PNG drawn again');
    void fileShare.share(CARD);
    await new Promise((resolve) => setImmediate(resolve));
    // The second body shows that the new download replaced the copy of the same name.
    expect(sharing.shown.map(({ body }) => body)).toEqual(['PNG', 'PNG drawn again']);
  });
});
