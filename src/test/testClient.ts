/*
 * Wires the real client classes to fakes and returns both, so a test can act through the client
 * and inspect what reached the fakes. Requests and downloads share one service, and the player and
 * both preference classes share one storage. Each part is built after those it needs, ending with
 * the client state.
 */
import { Api } from '../api/Api';
import { ClientState } from '../client/ClientState';
import { DisplayPreferences } from '../client/DisplayPreferences';
import { Preferences } from '../client/Preferences';
import { Session } from '../client/Session';
import { FakeAudioPlayer } from '../platform/audio/fake';
import { MemoryDownloadStorage } from '../platform/downloadStorage/fake';
import type { DownloadStorage } from '../platform/downloadStorage/types';
import { FakeMediaSession } from '../platform/mediaSession/fake';
import { MemoryPreferenceStorage } from '../platform/preferenceStorage/fake';
import { MemorySecureStore } from '../platform/secureStore/fake';
import { Downloads } from '../player/Downloads';
import { PsalmPlayer } from '../player/PsalmPlayer';
import { PsalmSource } from '../player/PsalmSource';
import { FakeService } from './FakeService';

/** A fresh client state over fakes: a fake service, an in-memory store and a fake audio player. */
export function makeTestClient(
  options: {
    service?: FakeService;
    store?: MemorySecureStore;
    preferences?: MemoryPreferenceStorage;
    /** Where downloads are kept: the fake's memory unless a test brings an adapter. */
    downloadStorage?: DownloadStorage;
  } = {},
) {
  const service = options.service ?? new FakeService();
  const store = options.store ?? new MemorySecureStore();
  const audio = new FakeAudioPlayer();
  // Built over the same service the client calls. It is returned even when a test passes its own
  // adapter, in which case Downloads works with that adapter and not with this one.
  const downloadStorage = new MemoryDownloadStorage(service);
  const downloads = new Downloads(options.downloadStorage ?? downloadStorage);
  const mediaSession = new FakeMediaSession();
  // Passing the same storage to a second call gives a new client that starts from what the first
  // one stored, as after a restart.
  const storage = options.preferences ?? new MemoryPreferenceStorage();
  const session = new Session();
  const preferences = new Preferences(storage);
  const api = new Api(service, service.base, {
    // Functions instead of values: each call reads the session or preferences at that moment, so a
    // token set after this setup is still seen.
    token: () => session.token,
    language: () => preferences.language,
  });
  const source = new PsalmSource({ service: api, http: service, downloads });
  const player = new PsalmPlayer({
    audio,
    session: mediaSession,
    source,
    preferences: storage,
  });
  const display = new DisplayPreferences(storage);
  const client = new ClientState({
    api,
    player,
    store,
    session,
    preferences,
    display,
    source,
  });
  return {
    client,
    service,
    store,
    audio,
    session: mediaSession,
    player,
    api,
    preferences,
    display,
    storage,
    downloads,
    downloadStorage,
    source,
  };
}
