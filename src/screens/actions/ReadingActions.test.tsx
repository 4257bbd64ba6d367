/*
 * Drives the rendered save and share buttons against a fake service and a fake share sheet,
 * checking labels, requests and messages. Each test calls show, which makes a client, optionally
 * signs a user in, registers the service's answers and renders the buttons as the home page of a
 * page stack, so that the account sheet can open over them. Answers held back with deferred let a
 * test look at the button while a request is still running. Requests are counted by method and
 * path, which shows both what was sent and what was not.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { JsonObject, Language, ReadingKind } from '../../api/types';
import { User } from '../../api/User';
import { Verse } from '../../api/Verse';
import { WEB_ORIGIN } from '../../config/env';
import { FakeShareSheet } from '../../platform/share/fake';
import { deferred, type FakeAnswer } from '../../test/FakeService';
import { takeMessages } from '../../test/messages';
import { pageNames, PageStack } from '../../test/PageStack';
import { makeTestClient } from '../../test/testClient';
import { AccountPage } from '../account/AccountPage';
import { ReadingActions } from './ReadingActions';
import { ShareSheetContext } from './ShareSheetContext';

const VERSE = new Verse({ psalm: 23, verse: 4, reference: '23:4', text: 'Aunque ande en valle' });
/**
 * A range of verses: the shared text is the whole range's, while the expected link names only
 * verse 1.
 */
const RANGE = new Verse({
  psalm: 23,
  verse: 1,
  endVerse: 3,
  reference: '23:1-3',
  text: 'El Señor es mi pastor',
});
const USER = { id: 7, name: 'Ana' };
/**
 * The path includes the language, so it matches VERSE only while the reading's language is
 * Spanish; in English the same verse is at favorites/verses/en/23/4.
 */
const VERSE_PATH = 'favorites/verses/es/23/4';

/**
 * Takes unknown rather than a boolean, so that a test can also answer with a malformed value such
 * as 'true' or 1.
 */
const answer = (saved: unknown): FakeAnswer => ({ body: { data: { saved } } as JsonObject });

// Taking the messages empties the list, so one test's notices don't show up in the next one's
// expectations.
beforeEach(() => {
  takeMessages();
});

async function show(
  options: {
    user?: JsonObject;
    verse?: Verse;
    kind?: ReadingKind;
    edition?: Language;
    language?: Language;
    setup?: (made: ReturnType<typeof makeTestClient>) => void;
  } = {},
) {
  const made = makeTestClient();
  const { client } = made;
  client.preferences.setLanguage(options.language ?? 'es');
  if (options.user) {
    // Signing in before the render makes the first refresh find a user, so the status request goes
    // out as soon as the buttons are shown.
    client.session.signedIn('tok', new User(options.user));
  }
  // The answers must be in place before the render, because a signed-in user's status is requested
  // on mount.
  options.setup?.(made);
  const sheet = new FakeShareSheet();
  render(
    <PageStack
      client={client}
      pages={{ Account: AccountPage }}
      home={() => (
        <ShareSheetContext.Provider value={sheet}>
          <ReadingActions
            verse={options.verse ?? VERSE}
            kind={options.kind ?? 'verse'}
            edition={options.edition}
          />
        </ShareSheetContext.Provider>
      )}
    />,
  );
  // Lets the first status request answer.
  await act(async () => {});
  return { ...made, sheet };
}

const saveButton = (name: string) => screen.getByRole('button', { name });

describe('signed out', () => {
  it('sends nothing, and closing the account sheet without signing in sends nothing', async () => {
    const { service } = await show();
    // Without a user no status is being checked, so the button is enabled from the start.
    expect(saveButton('Guardar versículo')).toBeEnabled();

    await act(async () => fireEvent.press(saveButton('Guardar versículo')));
    expect(pageNames()).toEqual(['Home', 'Account']);
    expect(screen.getByText('Entra a Orlenda')).toBeOnTheScreen();
    expect(
      screen.getByText('Entra para guardar salmos y versículos en tus favoritos.'),
    ).toBeOnTheScreen();
    // Closing the sheet lets the waiting toggle go on; it finds still no user and returns before
    // it starts a save.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cerrar' })));

    expect(pageNames()).toEqual(['Home']);
    // An empty list rules out a status request as well as a save.
    expect(service.requests).toEqual([]);
    expect(saveButton('Guardar versículo')).toBeEnabled();
  });

  it('saves at once after signing in through the sheet, whatever the status answer says', async () => {
    // Held back so that the status request, which signing in starts, is still unanswered when the
    // save completes.
    const status = deferred<FakeAnswer>();
    const { service } = await show({
      setup: ({ service }) =>
        service
          .on('POST auth/mobile/login', { body: { token: 'tok', data: USER } })
          .on(`GET ${VERSE_PATH}`, () => status.promise)
          .on(`PUT ${VERSE_PATH}`, answer(true)),
    });
    await act(async () => fireEvent.press(saveButton('Guardar versículo')));
    fireEvent.changeText(screen.getByLabelText('Correo electrónico'), 'ana@example.com');
    fireEvent.changeText(screen.getByLabelText('Contraseña'), 'secret');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Entrar' })));

    expect(pageNames()).toEqual(['Home']);
    // The wish to save was fixed when the button was pressed, before the sheet opened, so one
    // press is enough: the save goes out once the sheet has closed with a user signed in.
    expect(service.count(`PUT ${VERSE_PATH}`)).toBe(1);
    expect(service.last(`PUT ${VERSE_PATH}`)?.headers.Authorization).toBe('Bearer tok');
    expect(saveButton('Versículo guardado')).toBeEnabled();
    expect(takeMessages()).toEqual(['Hola, Ana. Ya entraste.', 'Guardado en tus favoritos']);

    // The late answer must not undo the save. Mounting took generation 1, signing in 2 and the
    // save 3, so a status answer that carries 2 is dropped.
    await act(async () => status.resolve(answer(false)));
    expect(saveButton('Versículo guardado')).toBeEnabled();
  });
});

describe('signed in', () => {
  it('keeps the button disabled until the status answers, then unsaves with DELETE', async () => {
    const status = deferred<FakeAnswer>();
    const { service } = await show({
      user: USER,
      setup: ({ service }) =>
        service
          .on(`GET ${VERSE_PATH}`, () => status.promise)
          .on(`DELETE ${VERSE_PATH}`, answer(false)),
    });
    // The status request is still open, so the snapshot has checking set and the press that would
    // save or unsave is held off.
    expect(saveButton('Guardar versículo')).toBeDisabled();
    await act(async () => status.resolve(answer(true)));
    expect(saveButton('Versículo guardado')).toBeEnabled();

    // With saved true the toggle wishes the opposite, hence a DELETE and no PUT; the service's
    // answer of false then sets the label and picks the message.
    await act(async () => fireEvent.press(saveButton('Versículo guardado')));
    expect(service.count(`DELETE ${VERSE_PATH}`)).toBe(1);
    expect(service.count(`PUT ${VERSE_PATH}`)).toBe(0);
    expect(saveButton('Guardar versículo')).toBeEnabled();
    expect(takeMessages()).toEqual(['Quitado de tus favoritos']);
  });

  // Values that are merely truthy must not show the reading as saved, and the check must still
  // end, which the enabled button proves.
  it.each([['true'], [1], [null]])('counts "saved" of %p as not saved', async (saved) => {
    await show({
      user: USER,
      setup: ({ service }) => service.on(`GET ${VERSE_PATH}`, answer(saved)),
    });
    expect(saveButton('Guardar versículo')).toBeEnabled();
  });

  it('disables the button while saving and shows the service message when saving fails', async () => {
    const put = deferred<FakeAnswer>();
    await show({
      user: USER,
      setup: ({ service }) =>
        service.on(`GET ${VERSE_PATH}`, answer(false)).on(`PUT ${VERSE_PATH}`, () => put.promise),
    });
    await act(async () => fireEvent.press(saveButton('Guardar versículo')));
    // The label stays at the unsaved wording during the request: saved changes only with the
    // service's answer, not in advance.
    expect(saveButton('Guardar versículo')).toBeDisabled();
    // A refused save is an ordinary failure: its message is shown, saved stays false and busy is
    // cleared, so the user can press again.
    await act(async () => put.resolve({ status: 500, body: { message: 'Intenta más tarde.' } }));
    expect(takeMessages()).toEqual(['Intenta más tarde.']);
    expect(saveButton('Guardar versículo')).toBeEnabled();
  });

  it('enables the button as not saved when the status request fails, silently', async () => {
    // With the service offline the status request fails. That failure ends the check without a
    // message, since the user did not ask for anything yet.
    await show({ user: USER, setup: ({ service }) => (service.offline = true) });
    expect(saveButton('Guardar versículo')).toBeEnabled();
    expect(takeMessages()).toEqual([]);
  });

  it('resets to not saved on sign-out without asking the service', async () => {
    const { client, service } = await show({
      user: USER,
      setup: ({ service }) =>
        service.on(`GET ${VERSE_PATH}`, answer(true)).on('POST auth/logout', { body: {} }),
    });
    expect(saveButton('Versículo guardado')).toBeEnabled();
    // The user id goes from 7 to undefined, so the refresh resets the snapshot, and without a user
    // it sends no new status request.
    await act(async () => client.signOut());
    expect(saveButton('Guardar versículo')).toBeEnabled();
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${VERSE_PATH}`,
      'POST auth/logout',
    ]);
  });

  it("re-fetches a verse's state when the language changes", async () => {
    const { client, service } = await show({
      user: USER,
      setup: ({ service }) =>
        service
          .on(`GET ${VERSE_PATH}`, answer(true))
          .on('GET favorites/verses/en/23/4', answer(false)),
    });
    expect(saveButton('Versículo guardado')).toBeEnabled();
    // The verse has no edition of its own, so its path moves from es to en; the saved state of the
    // Spanish path is cleared and the English one is asked for.
    await act(async () => client.preferences.toggleLanguage());
    expect(service.count('GET favorites/verses/en/23/4')).toBe(1);
    expect(saveButton('Save verse')).toBeEnabled();
  });

  // Neither path depends on the app's language: a psalm's has no language in it and a fixed
  // edition supplies its own. The refresh finds the same user and path and returns early.
  it.each<[string, ReadingKind, Language | undefined, string]>([
    ['a whole psalm', 'psalm', undefined, 'GET favorites/23'],
    ['a verse in a fixed edition', 'verse', 'es', `GET ${VERSE_PATH}`],
  ])('keeps the state of %s when the language changes', async (_name, kind, edition, route) => {
    const { client, service } = await show({
      user: USER,
      kind,
      edition,
      setup: ({ service }) => service.on(route, answer(true)),
    });
    await act(async () => client.preferences.toggleLanguage());
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual([route]);
    // The state is kept but the label still follows the app, so it is now in English.
    expect(saveButton(kind === 'psalm' ? 'Psalm saved' : 'Verse saved')).toBeEnabled();
  });
});

describe('share', () => {
  it('shares the text of a verse range with the link to its first verse, at the element', async () => {
    const { sheet } = await show({ verse: RANGE });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Compartir' })));
    expect(sheet.shared).toEqual([
      {
        text: `El Señor es mi pastor\n${WEB_ORIGIN}/es/salmos/23/versiculo/1`,
        anchor: sheet.box,
      },
    ]);
    // A sheet that did not report copying needs no message.
    expect(takeMessages()).toEqual([]);
  });

  it('shares a whole psalm as the bare link in its edition, without an anchor it lacks', async () => {
    const { sheet } = await show({ verse: RANGE, kind: 'psalm', edition: 'en' });
    // Cleared after the render, which works because the anchor is asked for at the press and not
    // on mount.
    sheet.box = undefined;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Compartir' })));
    // The range's text and verse number are left out for a psalm, and the link follows the
    // edition, English, although the app is in Spanish.
    expect(sheet.shared).toEqual([{ text: `${WEB_ORIGIN}/en/psalms/23`, anchor: undefined }]);
  });

  it.each<[ReadingKind, string]>([
    ['verse', 'Text and link copied'],
    ['psalm', 'Link copied'],
  ])('says what was copied, in the app language, for a %s', async (kind, message) => {
    const { sheet } = await show({ language: 'en', kind });
    // Only this outcome brings a message; a verse copies text and link, a psalm the link alone, so
    // the wording differs.
    sheet.outcome = 'copied';
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    expect(takeMessages()).toEqual([message]);
  });
});
