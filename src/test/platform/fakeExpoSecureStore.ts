import type { SecureStoreOptions } from 'expo-secure-store';

// The module's own checks, made in JavaScript before the keychain or keystore is reached.
function ensureValidKey(key: string): void {
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
    throw new Error('Invalid key provided to SecureStore.');
  }
}

/**
 * expo-secure-store's exported functions over an in-memory keychain. Every call keeps the options
 * it was given; `readFailure`, when set, makes reads reject as a keychain that cannot be read.
 */
export function fakeExpoSecureStore() {
  const items = new Map<string, string>();
  const optionsSeen: (SecureStoreOptions | undefined)[] = [];
  const state = { readFailure: undefined as Error | undefined };
  return {
    items,
    optionsSeen,
    state,
    // Keychain accessibility classes: distinct numbers, as the native module exports them.
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    async getItemAsync(key: string, options?: SecureStoreOptions): Promise<string | null> {
      ensureValidKey(key);
      optionsSeen.push(options);
      if (state.readFailure) throw state.readFailure;
      return items.get(key) ?? null;
    },
    async setItemAsync(key: string, value: string, options?: SecureStoreOptions): Promise<void> {
      ensureValidKey(key);
      if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore.');
      optionsSeen.push(options);
      items.set(key, value);
    },
    async deleteItemAsync(key: string, options?: SecureStoreOptions): Promise<void> {
      ensureValidKey(key);
      optionsSeen.push(options);
      items.delete(key);
    },
  };
}

export type FakeExpoSecureStore = ReturnType<typeof fakeExpoSecureStore>;
