/*
 * Renders the whole shell over a fake service and drives it by its tabs, tiles and language
 * button. The random verse's text carries a running number and the language asked for, so `azar 2
 * en` tells which request produced what is on the screen. Request counts show the opposite, that
 * nothing was fetched again. The preference storage can be held back or made to fail, which
 * separates the moment a language is chosen from the moment it is saved.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { User } from '../../api/User';
import { MemoryPreferenceStorage } from '../../platform/preferenceStorage/fake';
import { FakeShareSheet } from '../../platform/share/fake';
import { PsalmTrack } from '../../player/PsalmTrack';
import { deferred, type FakeAnswer, FakeService } from '../../test/FakeService';
import { Providers } from '../../test/Providers';
import { makeTestClient } from '../../test/testClient';
import { messageQueue } from '../../ui/notify';
import { ShareSheetContext } from '../actions/ShareSheetContext';
import { Shell } from './Shell';

/** A store whose writes wait until the test lets them through, as a slow keychain would. */
class SlowStore extends MemoryPreferenceStorage {
  /**
   * One gate for all writes: its promise stays resolved once released, so later writes no longer
   * wait.
   */
  private _gate = deferred<void>();

  /**
   * Nothing reaches the storage before the gate opens; other operations keep the base class's
   * behaviour.
   */
  override async write(key: string, value: string): Promise<void> {
    await this._gate.promise;
    return super.write(key, value);
  }

  release(): void {
    this._gate.resolve();
  }
}

/**
 * One verse in the `data` envelope the service answers with. `date` is given only for the verse of
 * the day, and a psalm's list takes the inner `data` of each verse.
 */
function verse(psalm: number, number: number, text: string, date?: string) {
  return { data: { psalm, verse: number, reference: String(number), text, end_verse: null, date } };
}

/**
 * The counter belongs to one call, so each test's first random verse is `azar 1`.
 */
function setup(preferences = new MemoryPreferenceStorage()) {
  const service = new FakeService();
  let randoms = 0;
  service.on('GET daily', (request) =>
    request.query.get('lang') === 'es'
      ? { body: verse(23, 1, 'Jehová es mi pastor', '2030-01-23') }
      : { body: verse(23, 1, 'Yahweh is my shepherd', '2030-01-23') },
  );
  // A new number at each request tells a verse that was kept from one fetched again.
  service.on('GET random', (request) => {
    randoms += 1;
    return { body: verse(100, 1, `azar ${randoms} ${request.query.get('lang')}`) };
  });
  service.on('GET psalms/23', {
    body: { data: { verses: [verse(23, 1, 'Jehová es mi pastor').data] } },
  });
  const made = makeTestClient({ service, preferences });
  const sheet = new FakeShareSheet();
  render(
    <Providers client={made.client} navigation>
      <ShareSheetContext.Provider value={sheet}>
        <Shell />
      </ShareSheetContext.Provider>
    </Providers>,
  );
  return { ...made, sheet };
}

/**
 * Tabs go by their label in the language now shown, so `Al azar` has to be asked for as `Random`
 * after a switch to English.
 */
const tab = (name: string) => screen.getByRole('tab', { name });

it('shows the placeholder, then the verse of the day with its date, the month named', async () => {
  setup();
  expect(screen.getByLabelText('Cargando lectura')).toBeOnTheScreen();
  expect(await screen.findByText('Jehová es mi pastor')).toBeOnTheScreen();
  expect(screen.getByText('VERSÍCULO DEL DÍA')).toBeOnTheScreen();
  expect(screen.getByText('23 ene 2030')).toBeOnTheScreen();
  // The language button names the language it switches to, not the one in use.
  expect(screen.getByText('EN')).toBeOnTheScreen();
});

it("plays Home's verse as the verse page does: words emphasised, the button pausing", async () => {
  const { client, audio, service } = setup();
  service.on('GET media', { body: { data: { base_url: 'https://media.example' } } });
  const card = within(await screen.findByTestId('reading-card'));
  // Looked up anew at each use, because the button's name changes with the state of playback.
  const listen = () => card.getByTestId('verse-listen');
  fireEvent.press(listen());
  expect(listen()).toHaveAccessibleName('Preparando audio…');
  // The load is reached through several asynchronous steps, so turns of the event loop are let
  // pass until the fake audio has one pending. Twenty turns bound the wait; if none came, the next
  // line throws.
  for (let i = 0; i < 20 && !audio.pendingLoad; i += 1) await act(() => new Promise(setImmediate));
  await act(async () => audio.pendingLoad!.resolve(5_000));
  await act(() => new Promise(setImmediate));
  expect(listen()).toHaveAccessibleName('Pausar');

  // The verse's timing, as its file would give it.
  const track = client.player.track.value!;
  const cues = [{ verse: 1, words: [50, 400, 900] }];
  act(() => client.player.track.set(new PsalmTrack('es', track.verse, 'verse', cues)));
  // At 450 the words starting at 50 and 400 have begun and the one at 900 has not, so two words
  // are emphasised.
  await act(() => audio.seek(450));
  const spoken = within(card.getByTestId('home-verse')).getAllByTestId('spoken-word');
  // Each emphasised piece carries the space that follows its word.
  expect(spoken.map((word) => word.props.children)).toEqual(['Jehová ', 'es ']);

  fireEvent.press(listen());
  await act(() => new Promise(setImmediate));
  expect(audio.playing).toBe(false);
  expect(listen()).toHaveAccessibleName('Escuchar versículo');
});

it('keeps the random verse across visits and fetches another on request', async () => {
  const { service } = setup();
  await screen.findByText('Jehová es mi pastor');
  fireEvent.press(tab('Al azar'));
  expect(await screen.findByText('azar 1 es')).toBeOnTheScreen();
  fireEvent.press(tab('Inicio'));
  fireEvent.press(tab('Al azar'));
  expect(await screen.findByText('azar 1 es')).toBeOnTheScreen();
  // Still one request after two visits, so the second visit showed the verse already held.
  expect(service.count('GET random')).toBe(1);

  fireEvent.press(screen.getByText('Otro versículo'));
  expect(await screen.findByText('azar 2 es')).toBeOnTheScreen();
});

it('refetches the verse of the day and the random verse when the language changes on Random', async () => {
  const { service } = setup();
  fireEvent.press(tab('Al azar'));
  await screen.findByText('azar 1 es');
  await act(async () => fireEvent.press(screen.getByText('EN')));
  expect(await screen.findByText('azar 2 en')).toBeOnTheScreen();
  expect(screen.getByText('ES')).toBeOnTheScreen();
  expect(service.last('GET daily')?.query.get('lang')).toBe('en');
  // One request from the start and one from the switch, although Random was the tab on the screen.
  expect(service.count('GET daily')).toBe(2);
});

it('retries on Random with a new verse of the day too', async () => {
  const { service } = setup();
  const failing = deferred<FakeAnswer>();
  // Replaces the handler from `setup`. The retry gets the same settled promise and fails again,
  // which does not matter here: only the requests are counted.
  service.on('GET random', () => failing.promise);
  fireEvent.press(tab('Al azar'));
  await act(async () => failing.resolve({ status: 500, body: {} }));
  fireEvent.press(await screen.findByText('Reintentar'));
  expect(service.count('GET daily')).toBe(2);
  expect(service.count('GET random')).toBe(2);
});

it.each([
  ['Versículo aleatorio', 'Al azar'],
  ['Explora los 150 salmos', 'Biblioteca'],
])('the Home tile %s selects %s', async (tile, destination) => {
  setup();
  fireEvent.press(await screen.findByText(tile));
  expect(tab(destination)).toBeSelected();
});

it('the Home tile "Versículo aleatorio" fetches and shows a random verse', async () => {
  const { service } = setup();
  fireEvent.press(await screen.findByText('Versículo aleatorio'));
  expect(await screen.findByText('azar 1 es')).toBeOnTheScreen();
  expect(screen.getByText('VERSÍCULO AL AZAR')).toBeOnTheScreen();
  expect(service.count('GET random')).toBe(1);
});

it('reloads the destination selected when a language change completes, not when it began', async () => {
  const store = new SlowStore();
  const { service } = setup(store);
  await screen.findByText('Jehová es mi pastor');
  fireEvent.press(screen.getByText('EN'));
  // The tab already has its English name while the write is still waiting, so the labels change
  // before the choice is saved.
  fireEvent.press(tab('Random'));
  expect(await screen.findByText('azar 1 en')).toBeOnTheScreen();

  // `azar 1 en` came from visiting the tab. Letting the write through completes the change, and
  // Random, selected since, is fetched a second time; Home was the selected tab when the change
  // began.
  await act(async () => store.release());
  expect(await screen.findByText('azar 2 en')).toBeOnTheScreen();
  expect(service.count('GET random')).toBe(2);
  expect(service.count('GET daily')).toBe(2);
});

describe('a language choice that cannot be saved', () => {
  // The storage starts failing only once the Spanish verse is shown, so the save that fails is
  // that of the language choice.
  async function failedSwitch() {
    const store = new MemoryPreferenceStorage();
    const made = setup(store);
    await screen.findByText('Jehová es mi pastor');
    store.failing = true;
    await act(async () => fireEvent.press(screen.getByText('EN')));
    return made;
  }

  it('switches the labels for this run and says the choice was not saved', async () => {
    const { service } = await failedSwitch();
    expect(screen.getByText('ES')).toBeOnTheScreen();
    expect(tab('Home')).toBeSelected();
    expect(messageQueue.current?.text).toBe('Your language choice could not be saved.');
    // The verse of the day is not fetched again, so English labels now stand around a Spanish
    // verse.
    expect(service.count('GET daily')).toBe(1);
  });

  it('keeps the edition of the verse shown in its reference and its shared link', async () => {
    const { sheet } = await failedSwitch();
    expect(screen.getByText('Jehová es mi pastor')).toBeOnTheScreen();
    // The word `Psalm` follows the labels, while the edition's mark stays with the verse.
    expect(screen.getByText('Psalm 23:1   NBV')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByText('Share')));
    expect(sheet.shared).toHaveLength(1);
    expect(sheet.shared[0].text).toContain('Jehová es mi pastor');
    // The link leads to the Spanish page, matching the text shared with it.
    expect(sheet.shared[0].text).toContain('/es/salmos/23/versiculo/1');
  });
});

it('draws the selected destination in the heavier label face and only that one', async () => {
  setup();
  await screen.findByText('Jehová es mi pastor');
  const faces = () =>
    ['Inicio', 'Hoy', 'Al azar', 'Biblioteca', 'Favoritos'].map(
      (name) => within(tab(name)).getByText(name, { exact: true }).props.style,
    );
  // A style may be a nested array, so it is serialised and searched for the face's name instead of
  // being read by key.
  const heavy = (style: unknown) =>
    JSON.stringify(style).includes('"fontFamily":"InstrumentSans-700"');
  expect(faces().map(heavy)).toEqual([true, false, false, false, false]);
  fireEvent.press(tab('Hoy'));
  expect(faces().map(heavy)).toEqual([false, true, false, false, false]);
});

// The first row raises a lower-case name to a capital; the second has no name, so the e-mail
// address gives both the label and an accented initial.
it.each([
  [{ id: 1, name: 'ana Pérez' }, 'Cuenta de ana Pérez', 'A'],
  [{ id: 2, email: 'élan@example.com' }, 'Cuenta de élan@example.com', 'É'],
])(
  'shows the initial of %j on the account button while signed in',
  async (record, name, initial) => {
    const { client } = setup();
    expect(screen.getByRole('button', { name: 'Cuenta' })).toBeOnTheScreen();
    await act(async () => client.session.signedIn('token', new User(record)));
    // The icon button cross-fades from the old icon, so the initial may be drawn twice meanwhile.
    const drawn = within(screen.getByRole('button', { name })).getAllByText(initial, {
      includeHiddenElements: true,
    });
    expect(drawn.length).toBeGreaterThan(0);
    // Signing out brings back the plain name, with no user in it.
    await act(async () => client.session.signedOut());
    expect(screen.getByRole('button', { name: 'Cuenta' })).toBeOnTheScreen();
  },
);
