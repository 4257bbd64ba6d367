import { Api } from '../api/Api';
import { ClientState } from '../app/ClientState';
import { PsalmPlayer } from '../player/PsalmPlayer';
import { FakeAudioPlayer } from '../platform/audio/fake';
import { FakeMediaSession } from '../platform/mediaSession/fake';
import { MemorySecureStore } from '../platform/secureStore/fake';
import { FakeService } from './FakeService';

/** A fresh client state over fakes: a fake service, an in-memory store and a fake audio player. */
export function makeTestClient(options: { service?: FakeService; store?: MemorySecureStore } = {}) {
  const service = options.service ?? new FakeService();
  const store = options.store ?? new MemorySecureStore();
  const audio = new FakeAudioPlayer();
  const session = new FakeMediaSession();
  const player = new PsalmPlayer({ audio, session, http: service });
  const api = new Api(service, service.base);
  const client = new ClientState(api, player, store);
  return { client, service, store, audio, session, player, api };
}
