/*
 * Keeps preferences in AsyncStorage under prefixed keys and turns its null for a missing key into
 * undefined. Storage errors reject to the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStorage, PreferenceStoragePlatform } from './types';

/**
 * 'language' is stored as 'orlenda.language'; another prefix would leave existing values unfound.
 */
const PREFIX = 'orlenda.';

/** The phone's app storage (AsyncStorage). */
const asyncPreferences: PreferenceStorage = {
  async read(key) {
    return (await AsyncStorage.getItem(PREFIX + key)) ?? undefined;
  },
  async write(key, value) {
    await AsyncStorage.setItem(PREFIX + key, value);
  },
  async delete(key) {
    await AsyncStorage.removeItem(PREFIX + key);
  },
};

const platform = { preferenceStorage: asyncPreferences } satisfies PreferenceStoragePlatform;

export const preferenceStorage = platform.preferenceStorage;
