/*
 * Runs the shared behaviour suite and the download fallbacks against the web adapter, over a fake
 * browser put on the globals. The adapter looks up navigator, document, fetch and the URL
 * functions on each call, so it is imported once while every test gets a new browser. Shared files
 * land in `shown` and clicked links in `downloads`, which is how a case tells the two outcomes
 * apart. Timers are faked, so a blob address is freed only when a test runs them.
 */
import { describeFileShare, type HandedFile } from '../../test/platform/fileShareBehaviour';
import { fileShare } from './index.web';
import type { SharedFile } from './types';

const handed = async (file: File): Promise<HandedFile> => ({
  name: file.name,
  type: file.type,
  body: await file.text(),
});

/**
 * The browser at its API boundary: Web Share with files (or not), fetch, blob addresses and the
 * page's links, whose clicks with `download` are the downloads.
 */
class FakeBrowser {
  readonly served = new Map<string, string>();
  readonly shown: File[] = [];
  readonly downloads: { name: string; file: Blob | undefined }[] = [];
  sharesFiles = true;
  /**
   * Makes the next share call reject, and only that one.
   */
  refusal: Error | undefined;
  private readonly _blobs = new Map<string, Blob>();
  private _closers: (() => void)[] = [];

  navigator = {
    // As in a browser, a share without files does not count as one with files.
    canShare: (data: { files?: File[] }) => this.sharesFiles && (data.files?.length ?? 0) > 0,
    share: (data: { files: File[]; title: string }): Promise<void> => {
      const refusal = this.refusal;
      this.refusal = undefined;
      if (refusal) return Promise.reject(refusal);
      this.shown.push(...data.files);
      // Left pending until closeSheet, as the real promise is while the sheet is open.
      return new Promise((resolve) => this._closers.push(resolve));
    },
  };

  fetch = async (url: string) => {
    const body = this.served.get(url);
    return new Response(body ?? '', { status: body === undefined ? 404 : 200 });
  };

  blobAddresses = {
    createObjectURL: (blob: Blob) => {
      const address = `blob:https://orlenda.example/${this._blobs.size + 1}`;
      this._blobs.set(address, blob);
      return address;
    },
    revokeObjectURL: (address: string) => this._blobs.delete(address),
  };

  document = {
    body: { appendChild: () => undefined },
    createElement: () => {
      const link = {
        href: '',
        download: '',
        style: {},
        // The name and address are read at the click, so the adapter must set both before it. An
        // address revoked by then would record an undefined file.
        click: () => this.downloads.push({ name: link.download, file: this._blobs.get(link.href) }),
        remove: () => undefined,
      };
      return link;
    },
  };

  closeSheet(): void {
    // splice empties the list as it hands the closers over, so a later call does not meet them
    // again.
    for (const close of this._closers.splice(0)) close();
  }
}

let browser: FakeBrowser;
/**
 * The real functions are kept here before beforeEach overwrites them, for afterAll to put back.
 */
const { createObjectURL, revokeObjectURL } = URL;
const originalFetch = globalThis.fetch;
beforeEach(() => {
  // The blob address is freed a minute after its download.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  browser = new FakeBrowser();
  Object.assign(globalThis, {
    navigator: browser.navigator,
    document: browser.document,
    fetch: browser.fetch,
  });
  Object.assign(URL, browser.blobAddresses);
});
// Going back to real timers leaves a revocation that is still pending unrun.
afterEach(() => jest.useRealTimers());
afterAll(() => {
  Reflect.deleteProperty(globalThis, 'navigator');
  Reflect.deleteProperty(globalThis, 'document');
  Object.assign(URL, { createObjectURL, revokeObjectURL });
  globalThis.fetch = originalFetch;
});

const CARD: SharedFile = {
  url: 'https://orlenda.example/share-images/es/23-4.png',
  name: 'salmo-23-4.png',
  mimeType: 'image/png',
  title: 'Salmo 23:4',
};

/** An error as the browser names it (a DOMException there; one of this realm's Errors here). */
const named = (name: string) => Object.assign(new Error(name), { name });

describe('the Web Share file share', () => {
  // These functions read `browser` when called, so they reach the instance beforeEach made last.
  describeFileShare(() => ({
    files: fileShare,
    serve: (url, body) => browser.served.set(url, body),
    shownFiles: () => Promise.all(browser.shown.map(handed)),
    closeSheet: () => browser.closeSheet(),
  }));

  // Each row gives the case, its arrangement, the outcome and the number of downloads. The
  // arrangements are functions because no browser exists yet when the table is built. An
  // AbortError counts as shared and downloads nothing, while a NotAllowedError falls through to
  // the download.
  it.each<[string, () => void, string, number]>([
    ['the browser shares no files', () => (browser.sharesFiles = false), 'downloaded', 1],
    [
      'it has no Web Share',
      () => Reflect.deleteProperty(browser.navigator, 'canShare'),
      'downloaded',
      1,
    ],
    [
      'the tap’s activation is spent',
      () => (browser.refusal = named('NotAllowedError')),
      'downloaded',
      1,
    ],
    ['the sheet is closed unshared', () => (browser.refusal = named('AbortError')), 'shared', 0],
  ])('when %s, the outcome is %p', async (_case, arrange, outcome, downloads) => {
    browser.served.set(CARD.url, 'PNG card');
    arrange();
    await expect(fileShare.share(CARD)).resolves.toBe(outcome);
    expect(browser.downloads).toHaveLength(downloads);
  });

  it('downloads the whole file under its name', async () => {
    browser.served.set(CARD.url, 'PNG card');
    browser.sharesFiles = false;
    await fileShare.share(CARD);
    const [{ name, file }] = browser.downloads as [{ name: string; file: File }];
    expect(name).toBe('salmo-23-4.png');
    // Runs the delayed revocation. The file recorded at the click must still be whole after its
    // address is gone.
    jest.runAllTimers();
    await expect(handed(file)).resolves.toEqual({
      name: 'salmo-23-4.png',
      type: 'image/png',
      body: 'PNG card',
    });
  });
});
