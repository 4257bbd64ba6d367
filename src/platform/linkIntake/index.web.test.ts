import { describeLaunchLink } from '../../test/platform/linkIntakeBehaviour';

/** The web intake of a page loaded at the given address. */
async function pageAt(href: string | undefined) {
  jest.resetModules();
  Object.assign(globalThis, { window: href === undefined ? undefined : { location: { href } } });
  return jest.requireActual<typeof import('./index.web')>('./index.web').linkIntake;
}

afterAll(() => {
  Reflect.deleteProperty(globalThis, 'window');
});

describe('the web link intake', () => {
  describeLaunchLink(pageAt);
});
