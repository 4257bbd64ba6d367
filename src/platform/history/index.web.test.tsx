/*
 * Checks the history entries, address and launch state that the web history module leaves, using
 * the test window's own history. The module keeps its launch state in a module variable, so each
 * case loads a fresh copy; the window's history, though, carries over from case to case. Lengths
 * are therefore compared with one taken just before the call.
 */
import type { LaunchHistory } from './types';

type HistoryModule = typeof import('./index.web');

/** The web history module as a page opened at `path` with the given entry state loads it. */
function loadedAt(path: string, state: unknown = null): HistoryModule {
  // Replacing sets the address and state without adding an entry.
  window.history.replaceState(state, '', path);
  let loaded: HistoryModule | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<HistoryModule>('./index.web');
  });
  return loaded as HistoryModule;
}

const opensPage = (href: string) => new URL(href).pathname.startsWith('/es/salmos/');
const VERSE = '/es/salmos/23/versiculo/4';

/**
 * pathOf answers "/" here, so any other result is the launch address the module is holding.
 */
const homePathOf = (module: HistoryModule) =>
  module.createHistoryLinking(() => '/').getPathFromState({ routes: [{ name: 'Home' }] });

/**
 * The listener is added before going back because the move completes later. The module's own
 * popstate listener was added earlier, so it has already run when this resolves.
 */
async function back(): Promise<void> {
  const popped = new Promise((resolve) =>
    window.addEventListener('popstate', resolve, { once: true }),
  );
  window.history.back();
  await popped;
}

describe('the home entry beneath a launch address', () => {
  it('puts Home beneath a fresh entry of a page address, which the home page keeps meanwhile', async () => {
    const module = loadedAt(VERSE);
    const { launchHistory } = module;
    const length = window.history.length;
    launchHistory.placeHomeBeneath(opensPage, '/');
    // One entry is rewritten as Home and one is pushed, hence one more. A push after going back
    // would drop the forward entry and hide the difference, so this case runs before those that go
    // back.
    expect(window.history.length).toBe(length + 1);
    expect(window.location.pathname).toBe(VERSE);
    expect(launchHistory.launchEntry()).toBe('waiting');
    expect(homePathOf(module)).toBe(VERSE);

    launchHistory.launchPageOpened();
    expect(launchHistory.launchEntry()).toBe('none');
    expect(homePathOf(module)).toBe('/');
    await back();
    expect(window.location.pathname).toBe('/');
  });

  it('takes the entry the first script put there as it is', () => {
    // The marker in the state means Home is already beneath, so the module only notes the launch
    // as waiting.
    const { launchHistory } = loadedAt(VERSE, { homeBeneath: true });
    const length = window.history.length;
    launchHistory.placeHomeBeneath(opensPage, '/');
    expect(window.history.length).toBe(length);
    expect(launchHistory.launchEntry()).toBe('waiting');
  });

  it('is left once back is pressed before the page opened', async () => {
    const module = loadedAt(VERSE);
    module.launchHistory.placeHomeBeneath(opensPage, '/');
    await back();
    expect(window.location.pathname).toBe('/');
    // The popstate found "/" instead of the verse address while still waiting, which turns the
    // entry to "left".
    expect(module.launchHistory.launchEntry()).toBe('left');
    expect(homePathOf(module)).toBe('/');
  });

  // Each row stops at a different check: the address equals the home path, opensPage refuses it,
  // or the state is neither null nor marked.
  it.each<[string, string, unknown]>([
    ['the home address', '/', null],
    ['an address that opens no page', '/es/otra', null],
    ['an entry the app has written (a reload)', VERSE, { id: 'abc' }],
  ])('leaves %s alone', (_case, path, state) => {
    const { launchHistory }: { launchHistory: LaunchHistory } = loadedAt(path, state);
    const length = window.history.length;
    launchHistory.placeHomeBeneath(opensPage, '/');
    expect(window.history.length).toBe(length);
    expect(launchHistory.launchEntry()).toBe('none');
  });
});
