/*
 * Tests playReading against a fake service and fake audio: which source it opens, and what becomes
 * of a failure. Successful plays need the media lookup answered and the audio load resolved while
 * playReading is still running. Failures are read back through takeMessages, which collects what
 * the message bar was given.
 */
import { Verse } from '../../api/Verse';
import { takeMessages } from '../../test/messages';
import { makeTestClient } from '../../test/testClient';
import { playReading } from './playReading';

// Jest's Babel transform hoists this call above the imports, so modules loaded here see the fixed
// origin.
jest.mock('../../config/env', () => ({ WEB_ORIGIN: 'https://orlenda.example' }));

const B = 'https://media.example/orlenda';
const psalm23verse4 = new Verse({ psalm: 23, verse: 4, reference: '4', text: 'Aunque ande…' });

/** Lets the media lookup finish, then lets the audio source load. */
async function loadWhenAsked(audio: ReturnType<typeof makeTestClient>['audio']): Promise<void> {
  for (let i = 0; i < 20 && !audio.pendingLoad; i += 1) await new Promise(setImmediate);
  audio.pendingLoad?.resolve(10_000);
}

// Takes whatever an earlier test left, so each test sees only its own messages.
beforeEach(() => {
  takeMessages();
});

it('opens the reading in the edition asked for', async () => {
  const { client, service, audio } = makeTestClient();
  service.on('GET media', { body: { data: { base_url: B } } });
  // The helper runs alongside playReading because the load it resolves is asked for by that very
  // call.
  await Promise.all([playReading(client, psalm23verse4, 'en'), loadWhenAsked(audio)]);
  expect(audio.source).toBe(`${B}/en/salmos/023/versiculos/004.mp3`);
  expect(client.player.track.value?.kind).toBe('verse');
  expect(audio.playing).toBe(true);
  expect(takeMessages()).toEqual([]);
});

it('opens the whole psalm when asked to', async () => {
  const { client, service, audio } = makeTestClient();
  service.on('GET media', { body: { data: { base_url: B } } });
  await Promise.all([
    playReading(client, psalm23verse4, undefined, { kind: 'psalm' }),
    loadWhenAsked(audio),
  ]);
  // With no edition given, the path uses the app's language, here "es".
  expect(audio.source).toBe(`${B}/es/salmos/023/salmo.mp3`);
});

it('shows the failure in a message bar and does not pass it on', async () => {
  const { client, service } = makeTestClient();
  service.offline = true;
  // The promise fulfils even though the play failed, so callers may discard it without an
  // unhandled rejection.
  await expect(playReading(client, psalm23verse4, 'es')).resolves.toBeUndefined();
  expect(takeMessages()).toEqual(['No pudimos conectar. Intenta de nuevo.']);
});

it("shows the service's own message", async () => {
  const { client, service } = makeTestClient();
  service.on('GET media', { status: 503, body: { message: 'Mantenimiento' } });
  await playReading(client, psalm23verse4, 'es');
  expect(takeMessages()).toEqual(['Mantenimiento']);
});

it('shows nothing when the screen that asked has gone', async () => {
  const { client, service } = makeTestClient();
  service.offline = true;
  await playReading(client, psalm23verse4, 'es', { isShown: () => false });
  // The failure is still caught; only the message is held back.
  expect(takeMessages()).toEqual([]);
});
