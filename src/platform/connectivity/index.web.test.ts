/*
 * Checks the web adapter against a window and navigator put on the global object. Each `pageLoad`
 * installs both and loads the adapter afresh, and the originals come back at the end.
 */
import { describeConnectivity } from '../../test/platform/connectivityBehaviour';

/** The web adapter over a window whose network state the test sets, as the browser does. */
function pageLoad() {
  const page = new EventTarget();
  let onLine = true;
  Object.assign(globalThis, { window: page });
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    get: () => ({ onLine }),
  });
  jest.resetModules();
  const { connectivity } = jest.requireActual<typeof import('./index.web')>('./index.web');
  const change = (online: boolean) => {
    // Changed before the event goes out, so a listener asking `isOnline()` gets the new answer.
    onLine = online;
    page.dispatchEvent(new Event(online ? 'online' : 'offline'));
  };
  return { connectivity, change };
}

/**
 * Taken before any test replaces it; undefined means there was none, and `afterAll` then just
 * deletes the property.
 */
const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterAll(() => {
  Reflect.deleteProperty(globalThis, 'window');
  if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

describe('the browser connectivity', () => {
  describeConnectivity(() => {
    const { connectivity, change } = pageLoad();
    return { connectivity, goOffline: () => change(false), goOnline: () => change(true) };
  });

  it('follows the browser, not a failed request', () => {
    const { connectivity } = pageLoad();
    connectivity.noteRequest(false);
    expect(connectivity.isOnline()).toBe(true);
  });
});
