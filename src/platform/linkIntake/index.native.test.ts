/*
 * Runs the native link intake over a fake expo-linking whose launch-link answer and incoming links
 * are triggered by hand. Each test loads a fresh adapter with its fake, starts listening, and then
 * chooses the order of events, because that order decides whether the launch link is delivered.
 * The launch link arrives through a promise, so the tests await `settle` before they judge it.
 */
import type { FakeExpoLinking } from '../../test/platform/fakeExpoLinking';
import { describeLaunchLink } from '../../test/platform/linkIntakeBehaviour';
import { settle } from '../../test/platform/settle';

jest.mock('expo-linking', () =>
  jest.requireActual('../../test/platform/fakeExpoLinking').fakeExpoLinking(),
);

const LAUNCH = 'https://orlenda.example/en/psalms/23';
const LATER = 'https://orlenda.example/es/salmos/121';

/** The adapter the phone bundle resolves, over a fresh expo-linking. */
function nativeIntake() {
  // Reset before both requires, so the adapter's own import of expo-linking yields the very fake
  // returned here, with no state from an earlier test.
  jest.resetModules();
  const linking = jest.requireMock<FakeExpoLinking>('expo-linking');
  const { linkIntake } = jest.requireActual<typeof import('./index.native')>('.');
  return { linking, linkIntake };
}

function listening(linkIntake: ReturnType<typeof nativeIntake>['linkIntake']) {
  const uris: string[] = [];
  const stop = linkIntake.listen((uri) => uris.push(uri));
  return { uris, stop };
}

describe('the expo-linking intake', () => {
  describeLaunchLink(async (launchLink) => {
    const { linking, linkIntake } = nativeIntake();
    return {
      listen(handler) {
        const stop = linkIntake.listen(handler);
        // Answered only once `listen` has asked for it; a missing launch link becomes null, as
        // expo-linking reports it.
        linking.answerInitialURL(launchLink ?? null);
        return stop;
      },
    };
  });

  it('hands over links that arrive later, after the launch link, in order', async () => {
    const { linking, linkIntake } = nativeIntake();
    const { uris } = listening(linkIntake);
    linking.answerInitialURL(LAUNCH);
    await settle();
    linking.open(LATER);
    // Opening the same address again counts as a new link: the intake does not filter duplicates.
    linking.open(LAUNCH);
    expect(uris).toEqual([LAUNCH, LATER, LAUNCH]);
  });

  it('drops a launch link answered after a newer link has arrived', async () => {
    const { linking, linkIntake } = nativeIntake();
    const { uris } = listening(linkIntake);
    linking.open(LATER);
    linking.answerInitialURL(LAUNCH);
    await settle();
    expect(uris).toEqual([LATER]);
  });

  it('still hands over later links when the launch link cannot be read', async () => {
    const { linking, linkIntake } = nativeIntake();
    const { uris } = listening(linkIntake);
    linking.answerInitialURL(new Error('no activity'));
    await settle();
    linking.open(LATER);
    expect(uris).toEqual([LATER]);
  });

  it('hands over nothing once the listener has left, not even a late launch link', async () => {
    const { linking, linkIntake } = nativeIntake();
    const { uris, stop } = listening(linkIntake);
    // Leaving has to close two paths: the pending launch answer and the subscription to later
    // links.
    stop();
    linking.answerInitialURL(LAUNCH);
    linking.open(LATER);
    await settle();
    expect(uris).toEqual([]);
    expect(linking.listeners).toBe(0);
  });
});
