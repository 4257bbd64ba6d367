/*
 * Runs the shared behaviour on the phone's module-level instance, resetting the modules so each
 * setup loads a new one, online again.
 */
import { describeConnectivity } from '../../test/platform/connectivityBehaviour';

describe('the phone connectivity', () => {
  describeConnectivity(() => {
    jest.resetModules();
    const { connectivity } = jest.requireActual<typeof import('./index.native')>('./index.native');
    return {
      connectivity,
      goOffline: () => connectivity.noteRequest(false),
      goOnline: () => connectivity.noteRequest(true),
    };
  });
});
