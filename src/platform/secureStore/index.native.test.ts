/*
 * Runs the common secure-store checks over the native adapter, then those specific to
 * expo-secure-store: the options sent with each call and the way read errors reach the caller. The
 * fake keychain notes the options and can be told to fail reads.
 */
import type { FakeExpoSecureStore } from '../../test/platform/fakeExpoSecureStore';
import { describeSecureStore } from '../../test/platform/secureStoreBehaviour';

jest.mock('expo-secure-store', () =>
  jest.requireActual('../../test/platform/fakeExpoSecureStore').fakeExpoSecureStore(),
);

/** The adapter the phone bundle resolves, over a fresh keychain. */
function nativeStore() {
  // The adapter must be loaded after this reset to share the new keychain returned here.
  jest.resetModules();
  const keychain = jest.requireMock<FakeExpoSecureStore>('expo-secure-store');
  const { secureStore } = jest.requireActual<typeof import('./index.native')>('.');
  return { keychain, secureStore };
}

describe('the expo-secure-store adapter', () => {
  describeSecureStore(() => nativeStore().secureStore);

  it('asks for this-device-only items readable while unlocked, without authentication, on every call', async () => {
    const { keychain, secureStore } = nativeStore();
    await secureStore.write('session', 'token');
    await secureStore.read('session');
    await secureStore.read('language');
    await secureStore.delete('session');
    // One write, two reads and one delete make four entries; the read of 'language' counts
    // although nothing is stored there.
    expect(keychain.optionsSeen).toEqual(
      Array(4).fill({
        keychainAccessible: keychain.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
        requireAuthentication: false,
      }),
    );
  });

  it('passes on a keychain that cannot be read, and works again once it can', async () => {
    const { keychain, secureStore } = nativeStore();
    await secureStore.write('session', 'token');
    keychain.state.readFailure = new Error('User interaction is not allowed.');
    // The error must not turn into undefined, which would look like a missing session.
    await expect(secureStore.read('session')).rejects.toThrow('User interaction is not allowed.');
    keychain.state.readFailure = undefined;
    await expect(secureStore.read('session')).resolves.toBe('token');
  });
});
