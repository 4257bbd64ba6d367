import * as Store from 'expo-secure-store';

import type { SecureStore } from './types';

// Readable only while the device is unlocked, never synchronised to other devices, no biometric prompt.
const OPTIONS: Store.SecureStoreOptions = {
  keychainAccessible: Store.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  requireAuthentication: false,
};

export const secureStore = {
  async read(key) {
    return (await Store.getItemAsync(key, OPTIONS)) ?? undefined;
  },
  write: (key, value) => Store.setItemAsync(key, value, OPTIONS),
  delete: (key) => Store.deleteItemAsync(key, OPTIONS),
} satisfies SecureStore;
