/*
 * Checks the order of script loads and the prefetching of chunks without a real DOM: small objects
 * stand in for `document` and the bundler's global loader. The globals must be installed before
 * the function under test is called, since it reads them at that moment, and they are deleted
 * after each test. Loads are ended by hand, so a test can look at the state between two of them.
 */
import { LAZY_CHUNKS_ATTRIBUTE, SHARED_CHUNK_ATTRIBUTE } from './attribute';
import { loadSharedChunkWithLazyChunks, prefetchLazyChunks } from './index.web';

const SHARED = '/_expo/static/js/web/__common-abc.js';

/** The bundler's loader, with each script's load held until the test lets it end. */
function heldLoader() {
  const started: string[] = [];
  const endings = new Map<string, () => void>();
  const load = (path: string) =>
    new Promise<void>((resolve) => {
      started.push(path);
      endings.set(path, resolve);
    });
  // Ending a path that was never started does nothing. Loading a path twice keeps only the later
  // resolver.
  return { load, started, end: (path: string) => endings.get(path)?.() };
}

/**
 * A zero timer fires after the pending promise callbacks, so a chain such as shared chunk, then
 * lazy chunk has moved as far as it can.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'document');
  Reflect.deleteProperty(globalThis, '__loadBundleAsync');
});

function pageNaming(shared: string | undefined) {
  const script = {
    getAttribute: (name: string) => (name === SHARED_CHUNK_ATTRIBUTE ? shared : null),
  };
  Object.assign(globalThis, {
    document: { querySelector: () => (shared === undefined ? null : script) },
  });
}

describe('the shared chunk on the web', () => {
  it('is loaded before each lazy chunk, which is asked for only once it has arrived', async () => {
    pageNaming(SHARED);
    const loader = heldLoader();
    Object.assign(globalThis, { __loadBundleAsync: loader.load });
    loadSharedChunkWithLazyChunks();
    // Read only now, because the call above replaced the global with its wrapper; `loader.load`
    // would bypass the ordering being tested.
    const load = (globalThis as unknown as { __loadBundleAsync: (p: string) => Promise<void> })
      .__loadBundleAsync;

    let libraryLoaded = false;
    void load('/Library.js').then(() => (libraryLoaded = true));
    await settle();
    expect(loader.started).toEqual([SHARED]);

    loader.end(SHARED);
    await settle();
    expect(loader.started).toEqual([SHARED, '/Library.js']);
    // The shared chunk's arrival only starts the second script. The wrapper's promise follows that
    // second load, so it is still pending here.
    expect(libraryLoaded).toBe(false);
    loader.end('/Library.js');
    await settle();
    expect(libraryLoaded).toBe(true);
  });

  it('leaves the loader as it is where the page names no shared chunk', () => {
    pageNaming(undefined);
    const loader = heldLoader();
    Object.assign(globalThis, { __loadBundleAsync: loader.load });
    loadSharedChunkWithLazyChunks();
    // Compares identity: even a wrapper that merely passed the path along would fail.
    expect((globalThis as Record<string, unknown>).__loadBundleAsync).toBe(loader.load);
  });
});

describe('the lazy chunks on the web', () => {
  /** A page whose main script lists `chunks`, recording the links it is given. */
  function pageListing(chunks: string | undefined) {
    const links: { rel: string; as: string; href: string }[] = [];
    const script = {
      getAttribute: (name: string) => (name === LAZY_CHUNKS_ATTRIBUTE ? chunks : null),
    };
    Object.assign(globalThis, {
      document: {
        querySelector: (selector: string) => {
          // Selectors starting with `script` look for the main script; others are treated as a
          // lookup of an existing link. Matching the href with its quotes means a path is found
          // only as a whole, not as part of a longer one.
          if (selector.startsWith('script')) return chunks === undefined ? null : script;
          return links.find((link) => selector.includes(`"${link.href}"`)) ?? null;
        },
        createElement: () => ({ rel: '', as: '', href: '' }),
        head: { appendChild: (link: (typeof links)[number]) => links.push(link) },
      },
    });
    return links;
  }

  it('are each fetched once, as scripts that do not run', () => {
    const links = pageListing(`${SHARED} /Library.js /AccountPage.js`);
    prefetchLazyChunks();
    // The second call finds the three links already in place and skips them; without that check
    // the list would hold six.
    prefetchLazyChunks();
    expect(links).toEqual(
      [SHARED, '/Library.js', '/AccountPage.js'].map((href) => ({
        rel: 'prefetch',
        as: 'script',
        href,
      })),
    );
  });

  it('are none where the page lists none', () => {
    const links = pageListing(undefined);
    prefetchLazyChunks();
    expect(links).toEqual([]);
  });
});
