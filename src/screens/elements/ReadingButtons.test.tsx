/*
 * Presses the two buttons under a verse inside a PageStack and checks what comes out: the params
 * the chapter page is opened with, the source and play state of the fake audio, and the listen
 * button's accessible name. Each test starts with renderButtons, which hands back the client and
 * its fakes. An audio load stays pending until the test settles it, so the preparing state can be
 * held open and looked at before playback begins.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Language } from '../../api/types';
import { Verse } from '../../api/Verse';
import type { Pages } from '../../navigation/pages';
import { PageStack } from '../../test/PageStack';
import { makeTestClient } from '../../test/testClient';
import { ReadingButtons } from './ReadingButtons';

const MEDIA = 'https://media.example';
/**
 * Prints the route's params as JSON so that opened() can parse them back. JSON.stringify drops
 * undefined values, so an edition that was not given leaves no key at all.
 */
function ChapterParams(props: NativeStackScreenProps<Pages, 'Chapter'>) {
  return <Text testID="chapter-page">{JSON.stringify(props.route.params)}</Text>;
}

/**
 * The language and the media answer are set before rendering, so the first render already has its
 * labels and a press finds the base URL. Without a language option the labels are Spanish.
 */
function renderButtons(verse: Verse, options: { edition?: Language; language?: Language } = {}) {
  const test = makeTestClient();
  test.client.preferences.setLanguage(options.language ?? 'es');
  test.service.on('GET media', { body: { data: { base_url: MEDIA } } });
  render(
    <PageStack
      client={test.client}
      home={() => <ReadingButtons verse={verse} edition={options.edition} />}
      pages={{ Chapter: ChapterParams }}
    />,
  );
  return test;
}

const verse4 = new Verse({ psalm: 23, verse: 4, reference: '4', text: 'Aunque ande en valle' });
const range = new Verse({ psalm: 23, verse: 3, endVerse: 5, reference: '3-5', text: 'Me guía' });

async function opened() {
  return JSON.parse((await screen.findByTestId('chapter-page')).props.children as string);
}

/**
 * The load is asked for some asynchronous steps after the press, so up to 20 turns of the event
 * loop pass until it shows up. If it never does, nothing is resolved and the expectations after
 * this call fail.
 */
async function loadWhenAsked(audio: ReturnType<typeof makeTestClient>['audio']) {
  for (let i = 0; i < 20 && !audio.pendingLoad; i += 1) await act(() => new Promise(setImmediate));
  await act(async () => audio.pendingLoad?.resolve(10_000));
}

it('opens the whole psalm in the given edition with the verse as focus', async () => {
  renderButtons(verse4, { edition: 'en' });
  fireEvent.press(screen.getByLabelText('Leer salmo completo'));
  expect(await opened()).toEqual({ psalm: 23, focusVerse: 4, edition: 'en' });
});

it('gives the first verse of a range as the focus verse, and no edition when none is given', async () => {
  renderButtons(range);
  fireEvent.press(screen.getByLabelText('Leer salmo completo'));
  // The range 3-5 gives 3, its first verse; endVerse does not reach the params.
  expect(await opened()).toEqual({ psalm: 23, focusVerse: 3 });
});

// Columns: name, edition given, app's language, edition played. A given edition wins over the
// language; without one the language decides. The language also decides which label the button is
// found by.
it.each([
  ['the given edition', 'en', 'es', 'en'],
  ["the app's language without an edition", undefined, 'en', 'en'],
  ["the app's language (Spanish) without an edition", undefined, 'es', 'es'],
] as const)('plays the verse alone in %s', async (_name, edition, language, played) => {
  const { audio, client } = renderButtons(verse4, { edition, language });
  fireEvent.press(
    screen.getByLabelText(language === 'es' ? 'Escuchar versículo' : 'Listen to verse'),
  );
  await loadWhenAsked(audio);
  // Psalm and verse are padded to three digits: 23 becomes 023 and 4 becomes 004. The folder
  // before them is the edition played.
  expect(audio.source).toBe(`${MEDIA}/${played}/salmos/023/versiculos/004.mp3`);
  expect(client.player.track.value?.kind).toBe('verse');
});

describe('the listen button', () => {
  const listen = () => screen.getByTestId('verse-listen');

  it('says the audio is being prepared from the press until it plays, then pauses and resumes', async () => {
    const { audio } = renderButtons(verse4);
    fireEvent.press(listen());
    expect(listen()).toHaveAccessibleName('Preparando audio…');
    expect(screen.getByText('Preparando audio…')).toBeOnTheScreen();
    // The ring is hidden from assistive technology and queries skip hidden elements by default.
    // Without the option this lookup would fail, and the later check that the ring is gone would
    // pass even while it was showing.
    expect(
      screen.getByTestId('preparing-indicator', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    await loadWhenAsked(audio);
    expect(audio.playing).toBe(true);
    expect(listen()).toHaveAccessibleName('Pausar');
    expect(screen.queryByTestId('preparing-indicator', { includeHiddenElements: true })).toBeNull();

    await act(async () => audio.advance(1_500));
    fireEvent.press(listen());
    await act(() => new Promise(setImmediate));
    expect(audio.playing).toBe(false);
    expect(listen()).toHaveAccessibleName('Escuchar versículo');

    fireEvent.press(listen());
    await act(() => new Promise(setImmediate));
    expect(audio.playing).toBe(true);
    // Resuming goes on from 1,500, where the pause left it, and the single entry in loads shows
    // that the audio was not fetched a second time.
    expect(audio.positionMs).toBe(1_500);
    expect(audio.loads).toHaveLength(1);
  });

  it('cancels on a second press while preparing; a load answered late never starts', async () => {
    const { audio, client } = renderButtons(verse4);
    fireEvent.press(listen());
    // Waits only until the load is pending and does not resolve it, unlike loadWhenAsked, so that
    // the second press arrives in the middle of preparing.
    for (let i = 0; i < 20 && !audio.pendingLoad; i += 1)
      await act(() => new Promise(setImmediate));
    const load = audio.pendingLoad!;
    fireEvent.press(listen());
    await act(() => new Promise(setImmediate));
    // The cancelling press settles the load itself; the test never resolves it.
    expect(load.pending).toBe(false);
    expect(client.player.preparing.value).toBeUndefined();
    expect(client.player.track.value).toBeUndefined();
    expect(listen()).toHaveAccessibleName('Escuchar versículo');
    // Leaves 50 ms of real time in which a late start would show up as a play call.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(audio.playCalls).toBe(0);
  });
});

// Holds below the 'expanded' window class; there the natural style sets flexGrow to 0 and each
// button keeps its label's width.
it('shows two buttons that share out the column, labelled in English', () => {
  renderButtons(verse4, { language: 'en' });
  for (const label of ['Read full Psalm', 'Listen to verse']) {
    // Each grows by an equal share beyond its label's width (the browser test measures it).
    expect(screen.getByRole('button', { name: label })).toHaveStyle({
      flexGrow: 1,
      flexBasis: 'auto',
    });
  }
});
