/*
 * Tests the web link intake by placing a fake window on the global object and loading the module
 * anew. The module reads the address and strips a token while it is being loaded, so the window
 * has to be there first.
 */
import { describeLaunchLink } from '../../test/platform/linkIntakeBehaviour';
import { settle } from '../../test/platform/settle';

/** A page's address bar and history, as the intake reads and rewrites them. */
class FakeWindow {
  location: URL;
  readonly history = {
    state: null,
    // Resolves against the current address as a browser does, so '/es/restablecer?x=1' keeps the
    // origin and loses the fragment.
    replaceState: (_state: unknown, _title: string, url: string) => {
      this.location = new URL(url, this.location);
    },
  };

  constructor(href: string) {
    this.location = new URL(href);
  }
}

/** The web intake of a page loaded at the given address. */
async function pageAt(href: string | undefined) {
  jest.resetModules();
  // An undefined window makes `typeof window` give 'undefined', as where no page exists.
  Object.assign(globalThis, { window: href === undefined ? undefined : new FakeWindow(href) });
  return jest.requireActual<typeof import('./index.web')>('./index.web').linkIntake;
}

afterAll(() => {
  Reflect.deleteProperty(globalThis, 'window');
});

describe('the web link intake', () => {
  describeLaunchLink(pageAt);

  it('takes a reset token out of the address bar, and still hands over the link that carried it', async () => {
    const href = 'https://orlenda.example/es/restablecer?x=1#token=s3cr3t';
    const intake = await pageAt(href);
    const page = globalThis.window as unknown as FakeWindow;
    expect(page.location.href).toBe('https://orlenda.example/es/restablecer?x=1');
    const uris: string[] = [];
    intake.listen((uri) => uris.push(uri));
    await settle();
    expect(uris).toEqual([href]);
  });
});
