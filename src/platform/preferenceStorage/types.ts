/**
 * The app's ordinary key-value storage for preferences and playback state: texts by key. Nothing
 * secret goes here; the session token stays in the secure store.
 */
export interface PreferenceStorage {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** What each platform's adapter module gives. */
export interface PreferenceStoragePlatform {
  readonly preferenceStorage: PreferenceStorage;
}
