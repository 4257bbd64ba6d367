/*
 * Renders the chapter reader against a fake service, fake audio and a recording scroll host, and
 * checks loading, the listen button, marking, scrolling and accessibility roles. renderReader
 * registers the answer, mounts the reader and waits for its first row. Tests of following then put
 * a track straight into the player with playWhole and move it with at, so they need no audio load.
 * Tests of the button go the whole way from the press through the media request. Scrolls are only
 * seen once layOutRows has given the rows a place, since nothing is really laid out here.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { Language, ReadingKind } from '../../api/types';
import { Verse } from '../../api/Verse';
import type { ClientState } from '../../client/ClientState';
import { PsalmTrack, type VerseCue } from '../../player/PsalmTrack';
import { deferred, type FakeAnswer } from '../../test/FakeService';
import { Providers } from '../../test/Providers';
import { makeTestClient } from '../../test/testClient';
import { ChapterReader } from './ChapterReader';
import { type ScrollHost, ScrollHostContext } from './ScrollHost';

/**
 * The third record covers verses 3 to 5 but its row goes by its first verse, so a focus verse of 4
 * has to end up at `verse-row-3`.
 */
const RECORDS = [
  { verse: 1, reference: '1', text: 'El Señor es mi pastor' },
  { verse: 2, reference: '2', text: 'En verdes pastos me hace descansar' },
  { verse: 3, end_verse: 5, reference: '3-5', text: 'Me guía por sendas de justicia' },
];
// Verse 2 has six pieces but only four timed words.
const CUES: VerseCue[] = [
  { verse: 1, words: [1000, 1400, 1800, 2200, 2600] },
  { verse: 2, words: [5000, 5300, 5600, 5900] },
  { verse: 3, words: [9000, 9400] },
];
/**
 * Not zero, so a scroll that left out the list's own position would show: verse 3 is expected at
 * 500 + 300 = 800, not 300.
 */
const ROW_TOP = 500;

/**
 * The spread comes after `psalm: 23`, so a record that names its own psalm keeps it.
 */
function psalmAnswer(records: Record<string, unknown>[]): FakeAnswer {
  return { body: { data: { psalm: 23, verses: records.map((r) => ({ psalm: 23, ...r })) } } };
}

/** Records where the reader asks to scroll; rows lie at 100 × verse inside a list at ROW_TOP. */
class RecordingHost implements ScrollHost {
  readonly scrolls: { y: number; height: number }[] = [];
  /**
   * Answers at once rather than in a later turn, so a scroll can be recorded during the very
   * layout event that allowed it.
   */
  locate(_view: unknown, found: (y: number) => void) {
    found(ROW_TOP);
  }
  scrollToRow(y: number, height: number) {
    this.scrolls.push({ y, height });
  }
}

/**
 * Made once for the module: a navigator created during render would be a new component type each
 * time and would remount its screens.
 */
const Stack = createNativeStackNavigator();

/** The reader on the second page of a stack, as the whole-psalm page shows it. */
function SecondPage(props: { children: ReactNode }) {
  // Starting at index 1 leaves "Below" underneath, so canGoBack() is true from the first render.
  // The reader needs that before it scrolls to a focus verse.
  return (
    <NavigationContainer
      initialState={{ index: 1, routes: [{ name: 'Below' }, { name: 'Reader' }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Below">{() => null}</Stack.Screen>
        <Stack.Screen name="Reader">{() => props.children}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Everything is optional: with nothing set, the reader shows the three RECORDS, has no edition or
 * focus verse, and has no page below it.
 */
interface Setup {
  focusVerse?: number;
  edition?: Language;
  ownPage?: boolean;
  records?: Record<string, unknown>[];
}

/**
 * The answer must be registered before rendering, because the reader asks for its psalm as it
 * mounts. The host is returned so that tests can read the recorded scrolls.
 */
async function renderReader(setup: Setup = {}) {
  const test = makeTestClient();
  test.service.on('GET psalms/23', psalmAnswer(setup.records ?? RECORDS));
  const host = new RecordingHost();
  const reader = (
    <ScrollHostContext.Provider value={host}>
      <ChapterReader psalm={23} focusVerse={setup.focusVerse} edition={setup.edition} />
    </ScrollHostContext.Provider>
  );
  // SecondPage brings a NavigationContainer of its own, so the navigation of Providers is switched
  // off for it.
  render(
    <Providers client={test.client} navigation={!setup.ownPage}>
      {setup.ownPage ? <SecondPage>{reader}</SecondPage> : reader}
    </Providers>,
  );
  // An empty psalm never gets a row, so the wait would time out. Such a test has to let the load
  // settle by itself. Other custom records must include verse 1.
  if ((setup.records ?? RECORDS).length > 0) await screen.findByTestId('verse-row-1');
  return { ...test, host };
}

/**
 * The test renderer measures nothing, so layout events are sent by hand. Verse 2 lands at y 200 in
 * the list, which RecordingHost's offset turns into 700.
 */
function layOutRows(verses: number[]) {
  for (const verse of verses) {
    fireEvent(screen.getByTestId(`verse-row-${verse}`), 'layout', {
      nativeEvent: { layout: { x: 0, y: 100 * verse, width: 320, height: 60 } },
    });
  }
}

/**
 * Lets one animation frame pass inside act, so work put off to the next frame is finished before a
 * test looks at the scrolls or rows.
 */
const nextFrame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

function firstRecord(language: Language = 'es', psalm = 23) {
  return new Verse({ psalm, verse: 1, reference: '1', text: RECORDS[0].text });
}

/**
 * Sets the track directly, without a media request or a load. The defaults match a Spanish reader
 * of psalm 23; changing one argument gives a track that such a reader must ignore. The cues are
 * the same CUES in each case, so a wrongly followed track would show up as marked rows.
 */
function playWhole(
  client: ClientState,
  language: Language = 'es',
  kind: ReadingKind = 'psalm',
  psalm = 23,
) {
  act(() =>
    client.player.track.set(new PsalmTrack(language, firstRecord(language, psalm), kind, CUES)),
  );
}

/**
 * The seek is awaited inside act, so rows told of the new position have been redrawn when this
 * returns.
 */
async function at(client: ClientState, positionMs: number) {
  await act(() => client.player.seek(positionMs));
}

/**
 * Reads the accessibility state rather than the colours, so it checks what assistive technology is
 * told too.
 */
const isMarked = (verse: number) =>
  screen.getByTestId(`verse-row-${verse}`).props.accessibilityState.selected as boolean;
/**
 * Looks up rows 1 to 3 by getByTestId, which throws when one is missing, so it only suits tests
 * that show the default RECORDS.
 */
const markedRows = () => [1, 2, 3].filter(isMarked);
/**
 * Gives the emphasised pieces of a row in order, each with its trailing space, such as "En ". A
 * row without any gives an empty list instead of throwing.
 */
const spoken = (verse: number) =>
  within(screen.getByTestId(`verse-row-${verse}`))
    .queryAllByTestId('spoken-word')
    .map((piece) => piece.props.children as string);

describe('loading', () => {
  it('shows the placeholder, then the title, the listen button and a row per record', async () => {
    const { client, service } = makeTestClient();
    // Holding the answer back keeps the reader in its loading state until the placeholder has been
    // checked.
    const answer = deferred<FakeAnswer>();
    service.on('GET psalms/23', () => answer.promise);
    render(
      <Providers client={client}>
        <ChapterReader psalm={23} />
      </Providers>,
    );
    expect(screen.getByTestId('placeholder-reading')).toBeOnTheScreen();
    await act(async () => answer.resolve(psalmAnswer(RECORDS)));
    expect(screen.getByText('Salmo 23')).toBeOnTheScreen();
    expect(screen.getByLabelText('Escuchar salmo completo')).toBeOnTheScreen();
    // The reference and the text are separate pieces of the row, and the text content joins them
    // with nothing between.
    expect(screen.getByTestId('verse-row-3')).toHaveTextContent(
      '3-5Me guía por sendas de justicia',
    );
    expect(service.last('GET psalms/23')!.query.get('lang')).toBe('es');
  });

  it('asks for its edition', async () => {
    const { service } = await renderReader({ edition: 'en' });
    expect(service.last('GET psalms/23')!.query.get('lang')).toBe('en');
  });

  it('offers a retry after a failure, which loads again', async () => {
    const { client, service } = makeTestClient();
    // Has to be set before rendering, because the first request goes out on mounting.
    service.offline = true;
    render(
      <Providers client={client}>
        <ChapterReader psalm={23} />
      </Providers>,
    );
    const retry = await screen.findByText('Reintentar');
    // The service must be back and its answer registered before the press, which sends the second
    // request at once.
    service.offline = false;
    const answer = deferred<FakeAnswer>();
    service.on('GET psalms/23', () => answer.promise);
    fireEvent.press(retry);
    expect(screen.getByTestId('placeholder-reading')).toBeOnTheScreen();
    await act(async () => answer.resolve(psalmAnswer(RECORDS)));
    expect(screen.getByTestId('verse-row-1')).toBeOnTheScreen();
    // The failed attempt counts too: one request while offline and one for the retry.
    expect(service.count('GET psalms/23')).toBe(2);
  });

  it('shows nothing at all for an empty psalm', async () => {
    const { service } = await renderReader({ records: [] });
    // renderReader did not wait for this load. Without the empty act the reader could still be
    // loading, and the placeholder check below would fail.
    await act(async () => {});
    expect(service.count('GET psalms/23')).toBe(1);
    expect(screen.queryByText('Salmo 23')).toBeNull();
    expect(screen.queryByTestId('placeholder-reading')).toBeNull();
  });

  it('plays the whole psalm from its first record', async () => {
    const { client, service, audio } = await renderReader({ edition: 'en' });
    service.on('GET media', { body: { data: { base_url: 'https://media.example' } } });
    fireEvent.press(screen.getByLabelText('Escuchar salmo completo'));
    // Several asynchronous steps lie between the press and the audio load, so this yields up to 20
    // turns and stops once a load is pending. If none comes, the check below fails instead of the
    // test hanging.
    for (let i = 0; i < 20 && !audio.pendingLoad; i += 1)
      await act(() => new Promise(setImmediate));
    // The address is built from the media base, the edition and the psalm padded to three digits,
    // so 23 becomes 023.
    expect(audio.source).toBe('https://media.example/en/salmos/023/salmo.mp3');
    expect(client.player.track.value?.kind).toBe('psalm');
  });
});

describe('the listen button', () => {
  // Brings a reader all the way to playing: press, wait for the load, let it succeed, then give
  // one more turn for playback to start.
  async function startWhole(edition?: Language) {
    const test = await renderReader({ edition });
    test.service.on('GET media', { body: { data: { base_url: 'https://media.example' } } });
    fireEvent.press(screen.getByTestId('chapter-listen'));
    for (let i = 0; i < 20 && !test.audio.pendingLoad; i += 1)
      await act(() => new Promise(setImmediate));
    // If no load ever became pending, nothing is resolved here and the caller's check that audio
    // is playing fails.
    await act(async () => test.audio.pendingLoad?.resolve(60_000));
    await act(() => new Promise(setImmediate));
    return test;
  }
  const button = () => screen.getByTestId('chapter-listen');

  it('says the audio is being prepared from the press, and a second press cancels', async () => {
    const { client, service, audio } = await renderReader();
    service.on('GET media', { body: { data: { base_url: 'https://media.example' } } });
    fireEvent.press(button());
    expect(button()).toHaveAccessibleName('Preparando audio…');
    // The indicator is hidden from accessibility, so an ordinary query would pass over it.
    expect(
      within(button()).getByTestId('preparing-indicator', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    for (let i = 0; i < 20 && !audio.pendingLoad; i += 1)
      await act(() => new Promise(setImmediate));
    // Kept before the second press, so the check is made on this very load whatever the audio
    // holds afterwards.
    const load = audio.pendingLoad!;
    fireEvent.press(button());
    await act(() => new Promise(setImmediate));
    expect(load.pending).toBe(false);
    expect(client.player.track.value).toBeUndefined();
    expect(button()).toHaveAccessibleName('Escuchar salmo completo');
    expect(audio.playCalls).toBe(0);
  });

  it('pauses and resumes its own psalm where it is, its name following the state', async () => {
    const { audio } = await startWhole();
    expect(audio.playing).toBe(true);
    // Moves off zero, so that a resume which began again from the top could be told from a true
    // one.
    await act(async () => audio.advance(5_000));
    expect(button().props.accessibilityLabel).toBe('Pausar');

    fireEvent.press(button());
    await act(() => new Promise(setImmediate));
    expect(audio.playing).toBe(false);
    expect(audio.positionMs).toBe(5_000);
    expect(button().props.accessibilityLabel).toBe('Escuchar salmo completo');

    fireEvent.press(button());
    await act(() => new Promise(setImmediate));
    expect(audio.playing).toBe(true);
    expect(audio.positionMs).toBe(5_000);
    expect(button().props.accessibilityLabel).toBe('Pausar');
  });

  // Each case differs from the reader's own track (es, psalm, 23) in exactly one value, so each
  // comparison the button has to make is tested alone.
  it.each<[string, Language, ReadingKind, number]>([
    ['another edition', 'en', 'psalm', 23],
    ['a verse alone of this psalm', 'es', 'verse', 23],
    ['another psalm', 'es', 'psalm', 24],
  ])('starts this psalm from the top while %s is the track', async (_, language, kind, psalm) => {
    const { client, service, audio } = await renderReader();
    service.on('GET media', { body: { data: { base_url: 'https://media.example' } } });
    playWhole(client, language, kind, psalm);
    expect(button().props.accessibilityLabel).toBe('Escuchar salmo completo');
    fireEvent.press(button());
    for (let i = 0; i < 20 && !audio.pendingLoad; i += 1)
      await act(() => new Promise(setImmediate));
    // In the first two cases the old track already had psalm 23, so it is this source, not the
    // psalm number below, that shows a fresh start.
    expect(audio.source).toBe('https://media.example/es/salmos/023/salmo.mp3');
    expect(client.player.track.value?.verse.psalm).toBe(23);
  });
});

describe('marking', () => {
  it('marks the record that holds the focus verse', async () => {
    // Verse 4 has no row of its own; it lies within the record for 3 to 5.
    await renderReader({ focusVerse: 4 });
    expect(markedRows()).toEqual([3]);
    expect(screen.getByTestId('verse-row-3')).toHaveStyle({
      backgroundColor: '#E8EDF6',
      borderLeftColor: '#785536',
      borderLeftWidth: 2,
    });
    // An unmarked row keeps a transparent border of the same width, so its text does not shift
    // sideways when the marking comes.
    expect(screen.getByTestId('verse-row-1')).toHaveStyle({
      backgroundColor: 'transparent',
      borderLeftColor: 'transparent',
      borderLeftWidth: 2,
    });
  });

  it('follows the verse being read, with the focus marking off', async () => {
    const { client } = await renderReader({ focusVerse: 1 });
    playWhole(client);
    // 5300 is the start of the second word of verse 2, so two pieces are emphasised, and row 1
    // loses its focus marking while the track is followed.
    await at(client, 5300);
    expect(markedRows()).toEqual([2]);
    expect(spoken(2)).toEqual(['En ', 'verdes ']);
  });

  it('emphasises a word from its exact start time on', async () => {
    const { client } = await renderReader();
    playWhole(client);
    // One millisecond before the second word of verse 1 starts at 1400: the start time itself
    // belongs to the new word.
    await at(client, 1399);
    expect(spoken(1)).toEqual(['El ']);
    await at(client, 1400);
    expect(spoken(1)).toEqual(['El ', 'Señor ']);
    // Positions need not be whole numbers; the third word still waits until 1800.
    await at(client, 1400.9);
    expect(spoken(1)).toEqual(['El ', 'Señor ']);
  });

  it('leaves the pieces beyond the timed words plain', async () => {
    const { client } = await renderReader();
    playWhole(client);
    // The last millisecond before verse 3 begins at 9000. All four timed words are spoken by then,
    // while "hace" and "descansar" have no time and stay plain.
    await at(client, 8999);
    expect(spoken(2)).toEqual(['En ', 'verdes ', 'pastos ', 'me ']);
  });

  it('marks the focus row again before the first timed word', async () => {
    const { client } = await renderReader({ focusVerse: 3 });
    playWhole(client);
    await at(client, 1000);
    expect(markedRows()).toEqual([1]);
    // The first cue starts at 1000, so at 999 no verse is being read and the focus marking takes
    // over again.
    await at(client, 999);
    expect(markedRows()).toEqual([3]);
    expect([1, 2, 3].flatMap(spoken)).toEqual([]);
  });

  it.each([
    ['the same psalm in the other language', 'en', 'psalm', 23],
    ['a single verse of this psalm', 'es', 'verse', 23],
    ['another psalm', 'es', 'psalm', 24],
  ] as const)('changes nothing for %s', async (_name, language, kind, psalm) => {
    const { client, host } = await renderReader({ focusVerse: 3 });
    layOutRows([1, 2, 3]);
    playWhole(client, language, kind, psalm);
    // In a track the reader followed, 5300 would mark row 2 and scroll to it, so an unchanged row
    // 3 shows that the track was ignored.
    await at(client, 5300);
    await nextFrame();
    expect(markedRows()).toEqual([3]);
    expect([1, 2, 3].flatMap(spoken)).toEqual([]);
    expect(host.scrolls).toEqual([]);
  });

  it('follows an English track when the reader shows the English edition', async () => {
    const { client } = await renderReader({ edition: 'en' });
    playWhole(client, 'en');
    await at(client, 9000);
    expect(markedRows()).toEqual([3]);
  });

  it('drops the marking when the player is closed', async () => {
    const { client } = await renderReader({ focusVerse: 1 });
    playWhole(client);
    await at(client, 5000);
    // With the track gone there is no cue, so the focus row gets its marking back.
    await act(() => client.player.stop());
    expect(markedRows()).toEqual([1]);
  });
});

describe('scrolling', () => {
  it('scrolls once to the focus record on a page of its own', async () => {
    const { host } = await renderReader({ focusVerse: 4, ownPage: true });
    layOutRows([1, 2, 3]);
    await nextFrame();
    // Focus verse 4 leads to the row of verse 3, at 300 within a list that starts at 500.
    expect(host.scrolls).toEqual([{ y: ROW_TOP + 300, height: 60 }]);
    // A row may report its layout again at any time; the scroll to the focus verse must not be
    // repeated for it.
    layOutRows([3]);
    await nextFrame();
    expect(host.scrolls).toHaveLength(1);
  });

  it('waits for the row to be laid out when it has not been yet', async () => {
    const { host } = await renderReader({ focusVerse: 2, ownPage: true });
    await nextFrame();
    expect(host.scrolls).toEqual([]);
    layOutRows([1, 2, 3]);
    // No frame is awaited here: the layout event itself carries out the scroll that was waiting
    // for it.
    expect(host.scrolls).toEqual([{ y: ROW_TOP + 200, height: 60 }]);
  });

  it('only marks the focus row when embedded in the first page', async () => {
    // Without ownPage there is no page to go back to, so the reader leaves the scroll position to
    // the page it is part of.
    const { host } = await renderReader({ focusVerse: 2 });
    layOutRows([1, 2, 3]);
    await nextFrame();
    expect(markedRows()).toEqual([2]);
    expect(host.scrolls).toEqual([]);
  });

  it('does not scroll for a focus verse that no record holds', async () => {
    // The records end at verse 5, so verse 9 finds neither a row to mark nor a place to scroll to.
    const { host } = await renderReader({ focusVerse: 9, ownPage: true });
    layOutRows([1, 2, 3]);
    await nextFrame();
    expect(markedRows()).toEqual([]);
    expect(host.scrolls).toEqual([]);
  });

  it('scrolls once each time the cue moves to another verse', async () => {
    const { client, host } = await renderReader();
    layOutRows([1, 2, 3]);
    // Turns a recorded y back into its verse: (700 - 500) / 100 = 2.
    const scrolledTo = () => host.scrolls.map((scroll) => (scroll.y - ROW_TOP) / 100);
    playWhole(client);
    // All three positions lie within verse 1, so only the first of them may scroll.
    for (const position of [1000, 1400, 2600]) await at(client, position);
    await nextFrame();
    expect(scrolledTo()).toEqual([1]);
    for (const position of [5000, 5600, 5900]) await at(client, position);
    await nextFrame();
    expect(scrolledTo()).toEqual([1, 2]);
    // Seeking back and forth moves the cue, and each move scrolls.
    await at(client, 1000);
    // A frame passes after each seek, so the two moves are carried out separately instead of the
    // later one replacing the earlier.
    await nextFrame();
    await at(client, 9400);
    await nextFrame();
    expect(scrolledTo()).toEqual([1, 2, 1, 3]);
  });

  it('scrolls to the same verse again after the cue has gone and come back', async () => {
    const { client, host } = await renderReader();
    layOutRows([1, 2, 3]);
    playWhole(client);
    await at(client, 1000);
    await nextFrame();
    // Position 0 is before the first cue, so the reader forgets the verse it followed and reaching
    // verse 1 counts as a new move.
    await at(client, 0);
    await nextFrame();
    await at(client, 1000);
    await nextFrame();
    expect(host.scrolls).toHaveLength(2);
  });
});

type Instance = ReturnType<typeof screen.getByTestId>;

describe('what a screen reader meets', () => {
  it('reads the verses as a list of items with one action each, under the psalm heading', async () => {
    await renderReader();
    expect(screen.getByRole('header', { name: 'Salmo 23' })).toBeOnTheScreen();
    // Lists and their items group what is in them, so they are no accessibility elements of
    // their own to query by role.
    const list = screen.getByTestId('verse-rows');
    expect(list.props).toMatchObject({ role: 'list', 'aria-label': 'Versículos' });
    // Drops plain text and children without a role, leaving the wrappers that make up the list
    // items.
    const items = (list.children as Instance[]).filter(
      (child: Instance) => typeof child !== 'string' && child.props.role !== undefined,
    );
    expect(items.map((item: Instance) => item.props.role)).toEqual([
      'listitem',
      'listitem',
      'listitem',
    ]);
    // With no row open, the row itself is the single button of its item; opening one would add the
    // play, save and share actions.
    const actions = items.map((item: Instance) => within(item).getAllByRole('button').length);
    expect(actions).toEqual([1, 1, 1]);
  });
});
