import type { PreferenceStorage, PreferenceStoragePlatform } from './types';

// One prefix, so the app's keys never meet another script's on the same origin.
const PREFIX = 'orlenda.';

function storage(): Storage {
  return window.localStorage;
}

/** The browser's localStorage; a refusing browser (private mode, quota) fails the call. */
const localPreferences: PreferenceStorage = {
  async read(key) {
    return storage().getItem(PREFIX + key) ?? undefined;
  },
  async write(key, value) {
    storage().setItem(PREFIX + key, value);
  },
  async delete(key) {
    storage().removeItem(PREFIX + key);
  },
};

const platform = { preferenceStorage: localPreferences } satisfies PreferenceStoragePlatform;

export const preferenceStorage = platform.preferenceStorage;
