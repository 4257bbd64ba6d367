/*
 * Tests downloading through the whole page, from the button press to the files in a fake storage.
 * The page shows the English edition, so the addresses must follow the page's edition and not the
 * default one. The interface texts stay Spanish.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { takeMessages } from '../../test/messages';
import { PageStack } from '../../test/PageStack';
import { makeTestClient } from '../../test/testClient';
import { ChapterPage } from './ChapterPage';

/**
 * The psalm number is padded to three digits. The service is keyed by this path alone, while
 * stored files are keyed by the full address.
 */
const FOLDER = '/b/en/salmos/023';

function renderPage(available = true) {
  const test = makeTestClient();
  // Set before rendering, so the page sees it from its first draw.
  test.downloadStorage.available = available;
  test.service
    .on('GET psalms/23', {
      body: {
        data: { psalm: 23, verses: [{ psalm: 23, verse: 1, reference: '1', text: 'The Lord' }] },
      },
    })
    .on('GET media', { body: { data: { base_url: 'https://media.example/b' } } })
    .on(`GET ${FOLDER}/salmo.mp3`, { body: 'mp3 frames' })
    .on(`GET ${FOLDER}/sincronizacion.json`, { body: { verses: [] } });
  render(
    <PageStack
      client={test.client}
      home={() => <Text>Inicio</Text>}
      pages={{ Chapter: ChapterPage }}
      initialState={{
        index: 1,
        routes: [{ name: 'Home' }, { name: 'Chapter', params: { psalm: 23, edition: 'en' } }],
      }}
    />,
  );
  return test;
}

it("downloads the page's edition of the psalm, shows it kept, and removes it", async () => {
  const { downloadStorage } = renderPage();
  fireEvent.press(await screen.findByRole('button', { name: 'Descargar' }));
  expect(await screen.findByText('Descargado')).toBeOnTheScreen();
  // Order counts in this comparison: audio, timings, then the text.
  expect([...downloadStorage.files.keys()]).toEqual([
    `https://media.example${FOLDER}/salmo.mp3`,
    `https://media.example${FOLDER}/sincronizacion.json`,
    `https://media.example${FOLDER}/texto.json`,
  ]);

  fireEvent.press(screen.getByRole('button', { name: 'Quitar la descarga' }));
  expect(await screen.findByRole('button', { name: 'Descargar' })).toBeOnTheScreen();
  expect(downloadStorage.files.size).toBe(0);
});

it('tells of a failed download and offers it again', async () => {
  const { service, downloadStorage } = renderPage();
  // Empties messages left from before, so the later check sees only this test's.
  takeMessages();
  // Replaces the good answer for the timings only; the audio still has one.
  service.on(`GET ${FOLDER}/sincronizacion.json`, { status: 503, body: {} });
  fireEvent.press(await screen.findByRole('button', { name: 'Descargar' }));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(await screen.findByRole('button', { name: 'Descargar' })).toBeEnabled();
  expect(takeMessages()).toEqual(['No pudimos descargar el salmo.']);
  // A half-finished download must leave nothing behind, not even a part that succeeded.
  expect(downloadStorage.files.size).toBe(0);
});

it('is not offered where nothing can be kept', async () => {
  renderPage(false);
  // Waiting for a row matters: while the psalm loads, the button would be absent anyway.
  expect(await screen.findByTestId('verse-row-1')).toBeOnTheScreen();
  expect(screen.queryByTestId('psalm-download')).toBeNull();
});
