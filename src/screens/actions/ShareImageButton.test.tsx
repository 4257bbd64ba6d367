/*
 * Checks sharing a verse's card as an image, from the menu choice to what reaches the system
 * sheet. Most cases use the phone's own file share over doubles of expo-file-system and
 * expo-sharing, so the download address, file name and contents are checked together. The last
 * group puts a FakeFileShare in the context instead, to get the downloaded outcome. Timers are
 * faked because the menu opens and closes with animations, which choose runs to their end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Language, ReadingKind } from '../../api/types';
import { Verse } from '../../api/Verse';
import { WEB_ORIGIN } from '../../config/env';
import { FakeFileShare } from '../../platform/fileShare/fake';
import { FakeHttpClient } from '../../platform/http/fake';
import { FakeShareSheet } from '../../platform/share/fake';
import { takeMessages } from '../../test/messages';
import { PageStack } from '../../test/PageStack';
import type { FakeExpoFileSystem } from '../../test/platform/fakeExpoFileSystem';
import type { FakeExpoSharing } from '../../test/platform/fakeExpoSharing';
import { makeTestClient } from '../../test/testClient';
import { FileShareContext } from './FileShareContext';
import { ReadingActions } from './ReadingActions';
import { ShareSheetContext } from './ShareSheetContext';

// Jest lifts these calls above the imports, so the factories load the doubles with requireActual
// rather than use an imported name.
jest.mock('expo-file-system', () =>
  jest.requireActual('../../test/platform/fakeExpoFileSystem').fakeExpoFileSystem(),
);
// Shares the disk of the file system double, so the sheet double can read the contents of the file
// it is given.
jest.mock('expo-sharing', () =>
  jest
    .requireActual('../../test/platform/fakeExpoSharing')
    .fakeExpoSharing(jest.requireMock<FakeExpoFileSystem>('expo-file-system').disk),
);

/**
 * The same instances the code under test gets, so tests can fill the network and read what was
 * shown.
 */
const fileSystem = jest.requireMock<FakeExpoFileSystem>('expo-file-system');
const sharing = jest.requireMock<FakeExpoSharing>('expo-sharing');

/**
 * The reference here has no psalm number, yet the sheet's title is expected to be 23:1-3, so the
 * title cannot be the bare reference.
 */
const RANGE = new Verse({
  psalm: 23,
  verse: 1,
  endVerse: 3,
  reference: '1-3',
  text: 'El Señor es mi pastor',
});

/** The actions of a reading; without `files`, the phone's own file share over its doubles. */
async function show(
  options: {
    kind?: ReadingKind;
    edition?: Language;
    language?: Language;
    files?: FakeFileShare;
  } = {},
) {
  const { client } = makeTestClient();
  client.preferences.setLanguage(options.language ?? 'es');
  const sheet = new FakeShareSheet();
  const actions = (
    <ReadingActions verse={RANGE} kind={options.kind ?? 'verse'} edition={options.edition} />
  );
  render(
    <PageStack
      client={client}
      pages={{}}
      home={() => (
        <ShareSheetContext.Provider value={sheet}>
          {options.files ? (
            <FileShareContext.Provider value={options.files}>{actions}</FileShareContext.Provider>
          ) : (
            actions
          )}
        </ShareSheetContext.Provider>
      )}
    />,
  );
  // Lets effects and promises started by the first render settle before a test presses anything.
  await act(async () => {});
  return { sheet };
}

/** Runs the menu's opening or closing animation to its end. */
const animate = () => act(async () => jest.runOnlyPendingTimers());

/**
 * Opens the menu by the button's label and picks an item by its text. The animation is run after
 * each press, since with fake timers it would not advance by itself.
 */
async function choose(button: string, item: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
  await animate();
  await act(async () => fireEvent.press(screen.getByText(item)));
  await animate();
}

afterEach(() => jest.useRealTimers());
// The doubles live as long as the module, so their state is reset here. Closing the sheet ends a
// share left open, and setting length to 0 empties the same array that the double holds.
beforeEach(() => {
  jest.useFakeTimers();
  takeMessages();
  sharing.closeSheet();
  sharing.shown.length = 0;
  fileSystem.disk.clear();
  fileSystem.network.clear();
});

describe('a verse shared as an image on a phone', () => {
  // The columns are case, app language, edition, button, item, path and file name. The second row
  // sets the languages apart: Spanish labels from the app, but an English path and the file name
  // psalm-23-1-square.png from the edition.
  it.each<[string, Language, Language, string, string, string, string]>([
    [
      'wide, in Spanish',
      'es',
      'es',
      'Compartir como imagen',
      'Tarjeta horizontal',
      '/share-images/es/23-1.png',
      'salmo-23-1.png',
    ],
    [
      'square, of the English edition in a Spanish app',
      'es',
      'en',
      'Compartir como imagen',
      'Cuadrada, para historias',
      '/share-images/en/23-1.png?format=square',
      'psalm-23-1-square.png',
    ],
    [
      'square, in English',
      'en',
      'en',
      'Share as image',
      'Square, for stories',
      '/share-images/en/23-1.png?format=square',
      'psalm-23-1-square.png',
    ],
  ])(
    'hands the sheet the card, %s, by its first verse',
    async (_case, language, edition, button, item, path, name) => {
      const { sheet } = await show({ language, edition });
      // Only this exact address has a card, so a wrong language, verse or format would make the
      // download fail.
      fileSystem.network.set(`${WEB_ORIGIN}${path}`, 'PNG card');
      await choose(button, item);
      expect(sharing.shown).toEqual([
        {
          url: `${fileSystem.Paths.cache.uri}/shared-files/${name}`,
          options: expect.objectContaining({
            mimeType: 'image/png',
            dialogTitle: `${edition === 'es' ? 'Salmo' : 'Psalm'} 23:1-3`,
            anchor: sheet.box,
          }),
          body: 'PNG card',
        },
      ]);
      // Once the sheet is up, the button waits for it to close before another share.
      expect(screen.getByRole('button', { name: button })).toBeDisabled();
      // The share completes only when the sheet closes, and that is what clears busy and enables
      // the button again.
      await act(async () => sharing.closeSheet());
      expect(screen.getByRole('button', { name: button })).toBeEnabled();
      expect(takeMessages()).toEqual([]);
    },
  );

  // The network was emptied before the test and no card is added, so the download fails: no sheet
  // opens, a message is shown and the button is usable again.
  it('says so when the card cannot be had, and can be asked again', async () => {
    await show();
    await choose('Compartir como imagen', 'Tarjeta horizontal');
    expect(sharing.shown).toEqual([]);
    expect(takeMessages()).toEqual(['No pudimos obtener la imagen. Intenta de nuevo.']);
    expect(screen.getByRole('button', { name: 'Compartir como imagen' })).toBeEnabled();
  });

  it('is not offered for a whole psalm', async () => {
    await show({ kind: 'psalm' });
    // Finding the plain share button first proves that the row was drawn, so the missing image
    // button means something.
    expect(screen.getByRole('button', { name: 'Compartir' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Compartir como imagen' })).toBeNull();
  });
});

describe('a verse shared as an image where files cannot be shared', () => {
  it.each<[Language, string, string, string]>([
    ['es', 'Compartir como imagen', 'Tarjeta horizontal', 'Imagen descargada'],
    ['en', 'Share as image', 'Wide card', 'Image downloaded'],
  ])('says the image was downloaded (%s)', async (language, button, item, message) => {
    // Any request gets a card here, so the outcome set on the next line is what decides the
    // message.
    const files = new FakeFileShare(new FakeHttpClient(() => new Response('PNG card')));
    files.outcome = 'downloaded';
    await show({ language, files });
    await choose(button, item);
    // One choice from the menu leads to one share.
    expect(files.shared).toHaveLength(1);
    expect(takeMessages()).toEqual([message]);
  });
});
