import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ReadingLink } from '../../links/ReadingLink';
import type { FakeExpoFileSystem } from '../../test/platform/fakeExpoFileSystem';
import { Providers } from '../../test/Providers';
import { makeTestClient } from '../../test/testClient';
import { VerseReader } from './VerseReader';

// The phone keeps downloads in its documents folder, and no service worker answers for the app.
jest.mock('expo-file-system', () =>
  jest.requireActual('../../test/platform/fakeExpoFileSystem').fakeExpoFileSystem(),
);

const BASE = 'https://media.example/orlenda';
const FOLDER = `${BASE}/es/salmos/023`;
const TIMING = {
  verses: [
    { verse: 1, words: [[0], [900]] },
    { verse: 4, words: [[12_400], [13_000]] },
  ],
};
const VERSES = [
  { psalm: 23, verse: 1, reference: '1', text: 'El Señor es mi pastor' },
  { psalm: 23, verse: 4, reference: '4', text: 'Aunque pase por el valle' },
];

/** A client whose downloads are kept by the phone's adapter, with Psalm 23 downloaded. */
async function downloadedOnThePhone() {
  const fileSystem = jest.requireMock<FakeExpoFileSystem>('expo-file-system');
  const { downloadStorage } = jest.requireActual<
    typeof import('../../platform/downloadStorage/index.native')
  >('../../platform/downloadStorage/index.native');
  const test = makeTestClient({ downloadStorage });
  test.service.on('GET media', { body: { data: { base_url: BASE } } });
  test.service.on('GET psalms/23', { body: { data: { psalm: 23, verses: VERSES } } });
  fileSystem.network.set(`${FOLDER}/salmo.mp3`, 'mp3 frames');
  fileSystem.network.set(`${FOLDER}/sincronizacion.json`, JSON.stringify(TIMING));
  await test.client.source.download(23, 'es');
  // Then the network is gone, for the service and the media host alike.
  test.service.offline = true;
  fileSystem.network.clear();
  return { ...test, fileSystem };
}

it('opens a verse of a downloaded psalm by its link offline, and plays it from the copy', async () => {
  const { client, audio, service, fileSystem } = await downloadedOnThePhone();
  const requests = service.requests.length;
  render(
    <Providers client={client} navigation>
      <VerseReader link={new ReadingLink('es', 23, 4)} />
    </Providers>,
  );
  expect(await screen.findByText('Aunque pase por el valle')).toBeOnTheScreen();

  fireEvent.press(screen.getByLabelText('Escuchar versículo'));
  // The verse's own file is not kept: it cannot load without the network.
  await waitFor(() => expect(audio.pendingLoad?.url).toBe(`${FOLDER}/versiculos/004.mp3`));
  act(() => audio.pendingLoad!.reject());
  const kept = `${fileSystem.Paths.document.uri}/downloads/${encodeURIComponent(`${FOLDER}/salmo.mp3`)}`;
  await waitFor(() => expect(audio.pendingLoad?.url).toBe(kept));
  act(() => audio.pendingLoad!.resolve(60_000));
  // From the verse's first word, as the kept timing has it.
  await waitFor(() => expect(audio.playing).toBe(true));
  expect(audio.seeks).toEqual([12_400]);
  expect(client.player.failed.value).toBe(false);
  expect(service.requests.length).toBe(requests);
});
