/*
 * Puts the fake and the request-based connectivity through the same shared behaviour, each setup
 * with a new instance. The two differ only in how the state is switched: `set` or `noteRequest`.
 */
import { describeConnectivity } from '../../test/platform/connectivityBehaviour';
import { FakeConnectivity } from './fake';
import { InferredConnectivity } from './inferred';

describe('the fake connectivity', () => {
  describeConnectivity(() => {
    const connectivity = new FakeConnectivity();
    return {
      connectivity,
      goOffline: () => connectivity.set(false),
      goOnline: () => connectivity.set(true),
    };
  });
});

describe('connectivity read from requests', () => {
  describeConnectivity(() => {
    const connectivity = new InferredConnectivity();
    return {
      connectivity,
      goOffline: () => connectivity.noteRequest(false),
      goOnline: () => connectivity.noteRequest(true),
    };
  });

  it('tells nothing when a request only confirms the state', () => {
    const connectivity = new InferredConnectivity();
    const listener = jest.fn();
    connectivity.subscribe(listener);
    // It starts online, so this changes nothing; the first false is the one change, and the second
    // repeats it.
    connectivity.noteRequest(true);
    connectivity.noteRequest(false);
    connectivity.noteRequest(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
