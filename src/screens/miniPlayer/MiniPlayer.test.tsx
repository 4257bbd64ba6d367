/*
 * Exercises the bar through the real client state, with a fake service and a fake audio whose
 * loads the tests answer by hand. Most cases render the bar, bring in a track and then read the
 * status, time or slider as the user would find them. A track comes in either by a real play call,
 * which goes through the media address and a load, or by setting it on the player, which skips
 * both and leaves the length unknown. Promises are flushed inside act between a press and its
 * check, as the player's work is asynchronous.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { Language, ReadingKind } from '../../api/types';
import { Verse } from '../../api/Verse';
import type { ClientState } from '../../client/ClientState';
import { PsalmTrack } from '../../player/PsalmTrack';
import { Providers } from '../../test/Providers';
import { makeTestClient } from '../../test/testClient';
import { MiniPlayer } from './MiniPlayer';

const MEDIA = 'https://media.example';
const first = new Verse({ psalm: 23, verse: 1, reference: '1', text: 'El Señor es mi pastor' });
const fourth = new Verse({ psalm: 23, verse: 4, reference: '4', text: 'Aunque ande en valle' });
/**
 * Start times in milliseconds: verse 1 begins at 1000 and verse 2 at 4000, so before 1000 no verse
 * has started.
 */
const CUES = [
  { verse: 1, words: [1000, 1500] },
  { verse: 2, words: [4000] },
];

const Stack = createNativeStackNavigator();

/**
 * Starts on the second of two routes, so there is a page to go back to and canGoBack answers true
 * for the bar inside.
 */
function SecondPage(props: { children: ReactNode }) {
  return (
    <NavigationContainer initialState={{ index: 1, routes: [{ name: 'Below' }, { name: 'Page' }] }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Below">{() => null}</Stack.Screen>
        <Stack.Screen name="Page">{() => props.children}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * With ownPage the bar gets its navigation from SecondPage, so Providers is told to leave its own
 * out; two containers must not be nested.
 */
function renderBar(options: { language?: Language; ownPage?: boolean } = {}) {
  const test = makeTestClient();
  test.client.preferences.setLanguage(options.language ?? 'es');
  // Has to be answered before the first play, as the audio addresses are built on this base.
  test.service.on('GET media', { body: { data: { base_url: MEDIA } } });
  const bar = <MiniPlayer />;
  render(
    <Providers client={test.client} navigation={!options.ownPage}>
      {options.ownPage ? <SecondPage>{bar}</SecondPage> : bar}
    </Providers>,
  );
  return test;
}

/** Opens a reading as a listen button would and lets the fake audio answer the load. */
async function open(
  test: ReturnType<typeof makeTestClient>,
  verse: Verse,
  kind: ReadingKind,
  outcome: 'load' | 'fail' = 'load',
) {
  // The reading is always asked for in Spanish, whatever the app language, so English tests still
  // play Spanish audio.
  await act(async () => {
    // Held and not awaited yet: the load it waits for is answered only further down.
    const opening = test.client.play(verse, kind, 'es');
    // Gives the player up to 20 turns of the event loop to reach the load, and stops as soon as
    // one is pending.
    for (let i = 0; i < 20 && !test.audio.pendingLoad; i += 1) await new Promise(setImmediate);
    // 600,000 ms is the 10:00 that the time tests expect.
    if (outcome === 'load') test.audio.pendingLoad!.resolve(600_000);
    else test.audio.pendingLoad!.reject();
    await opening;
  });
}

/**
 * Reads the children prop directly, so the status must be drawn as one string and not as several
 * pieces.
 */
const status = () => screen.getByTestId('mini-player-status').props.children as string;
const time = () => screen.getByTestId('mini-player-time').props.children as string;
/** The slider, in the full player, opened from the bar if it is not open yet. */
function slider() {
  // Pressed only when the sheet is absent, so a test can call this repeatedly and get the slider's
  // current props each time.
  if (!screen.queryByTestId('now-playing'))
    fireEvent.press(screen.getByTestId('mini-player-expand'));
  return screen.getByTestId('mini-player-slider');
}

function setTrack(client: ClientState, track: PsalmTrack) {
  act(() => client.player.track.set(track));
}

it('is absent without a track', () => {
  renderBar();
  expect(screen.queryByTestId('mini-player')).toBeNull();
  expect(screen.queryByLabelText('Reproducir')).toBeNull();
});

describe('while the audio is being prepared', () => {
  it('shows the reading at once, says so in the status and the button, and cancels', async () => {
    const test = renderBar();
    // The void keeps the promise from act, which would otherwise wait for a load nobody has
    // answered.
    act(() => void test.client.play(first, 'psalm', 'es'));
    expect(screen.getByText('Salmo 23')).toBeOnTheScreen();
    expect(status()).toBe('Preparando audio…');
    const main = screen.getByTestId('mini-player-main');
    expect(main).toHaveAccessibleName('Preparando audio…');
    expect(
      screen.getByTestId('preparing-indicator', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    for (let i = 0; i < 20 && !test.audio.pendingLoad; i += 1)
      await act(() => new Promise(setImmediate));
    // Kept in a variable, so the same load can be checked after the cancel.
    const load = test.audio.pendingLoad!;

    fireEvent.press(main);
    await act(() => new Promise(setImmediate));
    // Cancelling settles the load itself, and the play count below shows that nothing starts
    // afterwards.
    expect(load.pending).toBe(false);
    expect(screen.queryByTestId('mini-player')).toBeNull();
    expect(test.audio.playCalls).toBe(0);
  });

  it('names the new reading while the earlier one still plays, until the new one does', async () => {
    const test = renderBar({ language: 'en' });
    await open(test, first, 'psalm');
    // Copies the first verse with only the psalm changed, so the title is what tells the two
    // readings apart.
    act(() => void test.client.play(new Verse({ ...first, psalm: 24 }), 'psalm', 'es'));
    expect(screen.getByText('Psalm 24')).toBeOnTheScreen();
    expect(status()).toBe('Preparing audio…');
    // Waits for the second load by count, so that the answer below goes to the new reading and not
    // to the first.
    for (let i = 0; i < 20 && test.audio.loads.length < 2; i += 1)
      await act(() => new Promise(setImmediate));
    await act(async () => test.audio.pendingLoad!.resolve(60_000));
    await act(() => new Promise(setImmediate));
    expect(status()).toBe('Full Psalm');
    expect(screen.getByTestId('mini-player-main')).toHaveAccessibleName('Pause');
  });
});

it('names the whole psalm until the timing is known and the first word has started', async () => {
  const test = renderBar();
  await open(test, first, 'psalm');
  expect(screen.getByText('Salmo 23')).toBeOnTheScreen();
  expect(status()).toBe('Completo');
  // Swaps in the same reading with its timing, as when the cues arrive after the audio has
  // started.
  setTrack(test.client, new PsalmTrack('es', first, 'psalm', CUES));
  // One millisecond before the first word; the next seek to exactly 1000 shows that the start
  // itself counts as begun.
  await act(() => test.client.player.seek(999));
  expect(status()).toBe('Completo');
  await act(() => test.client.player.seek(1000));
  expect(status()).toBe('Versículo 1');
  await act(() => test.client.player.seek(4000));
  expect(status()).toBe('Versículo 2');
});

it('names a single verse by its reference, with the word in the app language', () => {
  const test = renderBar({ language: 'en' });
  setTrack(test.client, new PsalmTrack('es', fourth, 'verse'));
  expect(screen.getByText('Psalm 23')).toBeOnTheScreen();
  expect(status()).toBe('Verse 4');
});

it('shows the position and the total, to the whole second', async () => {
  const test = renderBar();
  await open(test, first, 'psalm');
  expect(time()).toBe('0:00 / 10:00');
  // 59,990 ms must read 0:59: the seconds are cut off, not rounded, or the clock would show a
  // minute too early.
  await act(() => test.client.player.seek(59_990));
  expect(time()).toBe('0:59 / 10:00');
  await act(() => test.client.player.seek(60_000));
  expect(time()).toBe('1:00 / 10:00');
  // The length can change under a loaded track, and the total follows while the position stays.
  act(() => test.audio.setDuration(605_000));
  expect(time()).toBe('1:00 / 10:05');
});

it('pauses while playing and plays while paused', async () => {
  const test = renderBar();
  await open(test, first, 'psalm');
  expect(test.audio.playing).toBe(true);
  fireEvent.press(screen.getByLabelText('Pausar'));
  // An empty async act lets the promises started by the press settle before the state is read.
  await act(async () => {});
  expect(test.audio.playing).toBe(false);
  fireEvent.press(screen.getByLabelText('Reproducir'));
  await act(async () => {});
  expect(test.audio.playing).toBe(true);
  expect(screen.getByLabelText('Pausar')).toBeOnTheScreen();
});

it('offers play after the end and starts again from zero', async () => {
  const test = renderBar();
  await open(test, first, 'psalm');
  act(() => test.audio.complete());
  fireEvent.press(screen.getByLabelText('Reproducir'));
  await act(async () => {});
  // Exactly one seek, to 0: playing again after the end rewinds first and does not load anew.
  expect(test.audio.seeks).toEqual([0]);
  expect(test.audio.playing).toBe(true);
});

it('after a failure shows Retry, disables the slider, and retries the same track', async () => {
  const test = renderBar();
  await open(test, fourth, 'verse', 'fail');
  expect(status()).toBe('Reintentar');
  expect(slider().props.accessibilityState).toMatchObject({ disabled: true });
  // Taken before the retry, to show below that asking for the load again does not start playback
  // until that load is answered.
  const playsBefore = test.audio.playCalls;
  fireEvent.press(screen.getByTestId('mini-player-main'));
  for (let i = 0; i < 20 && test.audio.loads.length < 2; i += 1) {
    await act(() => new Promise(setImmediate));
  }
  // Both loads ask for the same file: psalm 23 and verse 4 are padded to three digits, as 023 and
  // 004.
  expect(test.audio.loads.map((load) => load.url)).toEqual([
    `${MEDIA}/es/salmos/023/versiculos/004.mp3`,
    `${MEDIA}/es/salmos/023/versiculos/004.mp3`,
  ]);
  expect(test.audio.playCalls).toBe(playsBefore);
  // Once the second load succeeds, the status goes from Retry back to the name of the verse.
  await act(async () => test.audio.pendingLoad!.resolve(30_000));
  expect(status()).toBe('Versículo 4');
});

it('retries in English with the words of the app language', async () => {
  const test = renderBar({ language: 'en' });
  await open(test, first, 'psalm', 'fail');
  expect(status()).toBe('Retry');
  // The button keeps the name Play after a failure; only the status text says Retry.
  expect(screen.getByLabelText('Play')).toBeOnTheScreen();
});

it('cannot be moved while the total is unknown', async () => {
  const test = renderBar();
  // Set without a load, so the length stays 0 and there is no range to move within.
  setTrack(test.client, new PsalmTrack('es', first, 'psalm'));
  expect(slider().props.accessibilityState).toMatchObject({ disabled: true });
  expect(time()).toBe('0:00 / 0:00');
  await open(test, first, 'psalm');
  expect(slider().props.accessibilityState).toMatchObject({ disabled: false });
});

it('seeks on every change while dragged, and reads its value as a time', async () => {
  const test = renderBar();
  await open(test, first, 'psalm');
  fireEvent(slider(), 'slidingStart', 0);
  // The slider reports fractions, and the player gets whole milliseconds: 61,000.4 becomes 61,000
  // and 125,000.6 becomes 125,001.
  fireEvent(slider(), 'valueChange', 61_000.4);
  fireEvent(slider(), 'valueChange', 125_000.6);
  expect(test.audio.seeks).toEqual([61_000, 125_001]);
  expect(slider().props.accessibilityValue).toEqual({ text: '2:05' });
  fireEvent(slider(), 'slidingComplete', 125_001);
  // After the drag has ended the slider follows the player again; the seek to 130,000 shows that
  // the dragged value is let go.
  await act(() => test.client.player.seek(130_000));
  expect(slider().props.value).toBe(130_000);
});

it('keeps clear of the bottom inset only on a page that can go back', async () => {
  // This local name hides the verse declared at the top for the length of this test.
  const first = renderBar();
  setTrack(first.client, new PsalmTrack('es', fourth, 'verse'));
  const home = screen.getByTestId('mini-player');
  expect(home).toHaveStyle({ paddingBottom: 4 });
  // The first bar has to go, or the queries below would find two with the same test id.
  screen.unmount();
  const page = renderBar({ ownPage: true });
  setTrack(page.client, new PsalmTrack('es', fourth, 'verse'));
  // The usual 4 plus the bottom inset of 34, which the first page leaves to its navigation bar.
  expect(screen.getByTestId('mini-player')).toHaveStyle({ paddingBottom: 4 + 34 });
});

it('closes the player for every bar', async () => {
  const test = makeTestClient();
  test.service.on('GET media', { body: { data: { base_url: MEDIA } } });
  // Two bars over one client, as when two pages are mounted at once; they share the player, not
  // any state of their own.
  render(
    <Providers client={test.client}>
      <MiniPlayer />
      <MiniPlayer />
    </Providers>,
  );
  await open(test, first, 'psalm');
  expect(screen.getAllByTestId('mini-player')).toHaveLength(2);
  fireEvent.press(screen.getAllByLabelText('Cerrar reproductor')[0]);
  await act(async () => {});
  expect(screen.queryByTestId('mini-player')).toBeNull();
  expect(test.client.player.track.value).toBeUndefined();
});

it('moves by five seconds with the arrow keys', async () => {
  const test = renderBar();
  await open(test, first, 'psalm');
  await act(() => test.client.player.seek(20_000));
  fireEvent(slider(), 'keyDown', { key: 'ArrowRight', preventDefault: () => {} });
  // Lets the first seek finish, so that the second key counts from 25,000 and lands on 20,000
  // again.
  await act(async () => {});
  fireEvent(slider(), 'keyDown', { key: 'ArrowLeft', preventDefault: () => {} });
  expect(test.audio.seeks).toEqual([20_000, 25_000, 20_000]);
});
