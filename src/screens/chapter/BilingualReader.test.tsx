/*
 * Renders the chapter page in a page stack, over a test client and preferences held in memory, and
 * checks how a psalm reads in two editions at once. Most of the cases start from renderPage and
 * then look inside one edition's cell of one block. The two editions are deliberately cut
 * differently: Spanish has verses 2 and 3 as one record where English has two. Playback is staged
 * by setting a track with word cues and seeking, so marks and spoken words can be compared between
 * the columns at a known position.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { Language } from '../../api/types';
import { Verse } from '../../api/Verse';
import { BOTH_EDITIONS_KEY } from '../../client/DisplayPreferences';
import type { Pages } from '../../navigation/pages';
import { MemoryPreferenceStorage } from '../../platform/preferenceStorage/fake';
import { PsalmTrack, type VerseCue } from '../../player/PsalmTrack';
import { PageStack } from '../../test/PageStack';
import { makeTestClient } from '../../test/testClient';
import { ChapterPage } from './ChapterPage';

// The window's width, a phone's unless a test says otherwise.
let mockWidth = 390;
// Jest hoists this call above the imports and lets the factory use an outer variable only when its
// name starts with "mock". The width is read on each call of the hook, not when the factory runs,
// so a test can change it before rendering.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWidth, height: 844, scale: 3, fontScale: 1 }),
}));
// Without this, the wide window of one test would carry over into the next and change its layout.
afterEach(() => {
  mockWidth = 390;
});

/**
 * Verse 1 matches one to one, while Spanish 2-3 stands against English 2 and 3. The block starting
 * at 2 therefore holds one Spanish row and two English rows.
 */
const RECORDS: Record<Language, Record<string, unknown>[]> = {
  es: [
    { verse: 1, reference: '1', text: 'El Señor es mi pastor' },
    { verse: 2, end_verse: 3, reference: '2-3', text: 'En verdes pastos me hace descansar' },
  ],
  en: [
    { verse: 1, reference: '1', text: 'The LORD is my shepherd' },
    { verse: 2, reference: '2', text: 'He makes me lie down' },
    { verse: 3, reference: '3', text: 'He restores my soul' },
  ],
};
/**
 * Each number is the position where a word starts, on the same scale as the seeks below. Spanish
 * has no cue for verse 3, because its record 2-3 is cued under its first verse.
 */
const CUES: Record<Language, VerseCue[]> = {
  es: [
    { verse: 1, words: [1000, 1400] },
    { verse: 2, words: [5000, 5300] },
  ],
  en: [
    { verse: 1, words: [1000, 1400] },
    { verse: 2, words: [5000, 5300] },
    { verse: 3, words: [9000, 9400] },
  ],
};

/**
 * Preferences are restored before the first render, so a test that stores BOTH_EDITIONS_KEY opens
 * with both editions rather than switching to them later. The service picks its records by the
 * lang query, and a request for anything but "en" gets the Spanish ones.
 */
async function renderPage(params: Pages['Chapter'], stored: Record<string, string> = {}) {
  const test = makeTestClient({ preferences: new MemoryPreferenceStorage(stored) });
  await test.display.restore();
  test.service.on('GET psalms/23', (request) => {
    const language = request.query.get('lang') === 'en' ? 'en' : 'es';
    return {
      body: { data: { psalm: 23, verses: RECORDS[language].map((r) => ({ psalm: 23, ...r })) } },
    };
  });
  // The base address from which the audio source of a played psalm is built.
  test.service.on('GET media', { body: { data: { base_url: 'https://media.example' } } });
  render(
    <PageStack
      client={test.client}
      home={() => <Text>Inicio</Text>}
      pages={{ Chapter: ChapterPage }}
      initialState={{ index: 1, routes: [{ name: 'Home' }, { name: 'Chapter', params }] }}
    />,
  );
  return test;
}

/**
 * The start is the first verse of the block, not of the row: English verse 3 is found in
 * cell('en', 2), as there is no cell for 3.
 */
const cell = (edition: Language, start: number) =>
  screen.getByTestId(`bilingual-${edition}-${start}`);
/**
 * One boolean for each row in the cell, in reading order, so [true, false] for English block 2
 * means verse 2 is marked and verse 3 is not.
 */
const markedIn = (edition: Language, start: number) =>
  within(cell(edition, start))
    .getAllByRole('button')
    .map((row) => row.props.accessibilityState?.selected as boolean);
/**
 * Uses the query form, which gives an empty list instead of throwing, so a test can assert that
 * nothing is emphasised.
 */
const spokenIn = (edition: Language, start: number) =>
  within(cell(edition, start))
    .queryAllByTestId('spoken-word')
    .map((word) => word.props.children as string);

describe('reading in both languages', () => {
  it('shows both editions once chosen, each verse under its edition, and keeps the choice', async () => {
    const { storage, service } = await renderPage({ psalm: 23 });
    await screen.findByText('El Señor es mi pastor');
    expect(screen.queryByText('The LORD is my shepherd')).toBeNull();

    await act(async () => fireEvent(screen.getByTestId('both-editions'), 'valueChange', true));
    expect(await screen.findByText('The LORD is my shepherd')).toBeOnTheScreen();
    expect(storage.values.get(BOTH_EDITIONS_KEY)).toBe('true');
    // The page had opened in Spanish, so an English request coming last shows that the switch
    // brought in the second edition.
    expect(service.last('GET psalms/23')!.query.get('lang')).toBe('en');
    // On a phone, the second edition's verses under the first one's, a range beside its verses.
    expect(within(cell('es', 2)).getByText('En verdes pastos me hace descansar')).toBeOnTheScreen();
    expect(within(cell('en', 2)).getByText('He makes me lie down')).toBeOnTheScreen();
    expect(within(cell('en', 2)).getByText('He restores my soul')).toBeOnTheScreen();
    // React Native lays children out in a column by default, so an unset direction means the
    // editions are stacked.
    const block = StyleSheet.flatten(screen.getByTestId('bilingual-block-2').props.style);
    expect(block.flexDirection).toBeUndefined();
    expect(within(cell('es', 1)).getByText('NBV')).toBeOnTheScreen();
    expect(within(cell('en', 1)).getByText('BSB')).toBeOnTheScreen();
  });

  it('sets the editions side by side on a wide window, the tags over the columns', async () => {
    // Has to be set before the page renders, since the layout is chosen from the width read while
    // drawing.
    mockWidth = 1280;
    await renderPage({ psalm: 23 }, { [BOTH_EDITIONS_KEY]: 'true' });
    await screen.findByText('The LORD is my shepherd');
    const block = screen.getByTestId('bilingual-block-2');
    expect(StyleSheet.flatten(block.props.style)).toMatchObject({ flexDirection: 'row' });
    // On a wide window the tag leaves the verses, and the single match left on the page is the one
    // in the column's head.
    expect(within(cell('es', 1)).queryByText('NBV')).toBeNull();
    expect(screen.getAllByText('NBV')).toHaveLength(1);
    expect(screen.getAllByText('BSB')).toHaveLength(1);
  });

  it('opens in both editions when that was the kept choice', async () => {
    await renderPage({ psalm: 23, edition: 'en' }, { [BOTH_EDITIONS_KEY]: 'true' });
    expect(await screen.findByText('The LORD is my shepherd')).toBeOnTheScreen();
    expect(screen.getByText('El Señor es mi pastor')).toBeOnTheScreen();
    // The page's own edition comes first.
    expect(screen.getByTestId('bilingual-en-1')).toBeOnTheScreen();
  });

  it.each<[Language, Language, boolean[]]>([
    // Spanish reads 2-3 as one, so its verse 2 goes on over English verse 3.
    ['es', 'en', [true, false]],
    ['en', 'es', [false, true]],
  ])(
    'marks and emphasises the verse in %s while it plays, and marks the same verse in %s',
    async (playing, other, englishAtVerse3) => {
      const { client, audio } = await renderPage({ psalm: 23 }, { [BOTH_EDITIONS_KEY]: 'true' });
      await screen.findByText('The LORD is my shepherd');
      const first = new Verse({ psalm: 23, verse: 1, reference: '1', text: '' });
      // Only the playing edition's cues are on the track, so whatever the other column marks has
      // to come from them.
      act(() => client.player.track.set(new PsalmTrack(playing, first, 'psalm', CUES[playing])));
      // 5100 lies between the first word of verse 2 at 5000 and its second at 5300, so the first
      // word, "En" or "He", is the spoken one.
      await act(() => audio.seek(5_100));
      expect(spokenIn(playing, 2)[0]).toMatch(/^(En|He) /);
      // The other edition shares the row mark but not the word emphasis: the cues time the words
      // of the playing text alone.
      expect(spokenIn(other, 2)).toEqual([]);
      // Verse 2 is marked in both columns (in Spanish it is the range 2-3); verse 3 is not.
      expect(markedIn('es', 2)).toEqual([true]);
      expect(markedIn('en', 2)).toEqual([true, false]);
      expect(markedIn(playing, 1)).toEqual([false]);
      expect(markedIn(other, 1)).toEqual([false]);

      // Past 9000 the English cues reach verse 3, which moves the English mark on, while the
      // Spanish row stays marked because 2-3 covers 3. With Spanish playing, the cue is still
      // verse 2, so English verse 3 stays unmarked.
      await act(() => audio.seek(9_100));
      expect(markedIn('en', 2)).toEqual(englishAtVerse3);
      expect(markedIn('es', 2)).toEqual([true]);
    },
  );

  it('plays the whole psalm from a tapped verse, in its column’s edition', async () => {
    const { client, audio } = await renderPage({ psalm: 23 }, { [BOTH_EDITIONS_KEY]: 'true' });
    fireEvent.press(await screen.findByText('He restores my soul'));
    // Starting playback takes several asynchronous steps, so this gives them up to 20 turns of the
    // event loop. If no load appears by then, the loop just ends and the expectation on the source
    // fails.
    for (let i = 0; i < 20 && !audio.pendingLoad; i += 1)
      await act(() => new Promise(setImmediate));
    // The tap was on English verse 3, yet the source is the English recording of the whole psalm,
    // not one of a single verse.
    expect(audio.source).toBe('https://media.example/en/salmos/023/salmo.mp3');
    expect(client.player.track.value?.language).toBe('en');
    expect(client.player.track.value?.kind).toBe('psalm');
  });

  it('offers a retry when either edition cannot be had', async () => {
    const test = await renderPage({ psalm: 23 }, { [BOTH_EDITIONS_KEY]: 'true' });
    await screen.findByText('The LORD is my shepherd');
    // The first page is taken down so that a second can be rendered with the same client, whose
    // choice of both editions is still on.
    screen.unmount();
    // Only English fails here. The Spanish verse arrives, and the reader must offer the retry all
    // the same.
    test.service.on('GET psalms/24', (request) =>
      request.query.get('lang') === 'en'
        ? { status: 500, body: { message: '' } }
        : {
            body: {
              data: {
                psalm: 24,
                verses: [{ psalm: 24, verse: 1, reference: '1', text: 'Del Señor es la tierra' }],
              },
            },
          },
    );
    render(
      <PageStack
        client={test.client}
        home={() => <Text>Inicio</Text>}
        pages={{ Chapter: ChapterPage }}
        initialState={{
          index: 1,
          routes: [{ name: 'Home' }, { name: 'Chapter', params: { psalm: 24 } }],
        }}
      />,
    );
    expect(await screen.findByText('Reintentar')).toBeOnTheScreen();
    // The choice stays at hand, to read the one edition there is.
    expect(screen.getByTestId('both-editions')).toBeOnTheScreen();
  });
});
