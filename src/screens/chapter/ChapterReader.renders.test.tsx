import { act, render, screen } from '@testing-library/react-native';

import { Verse } from '../../api/Verse';
import { PsalmTrack } from '../../player/PsalmTrack';
import { Providers } from '../../test/Providers';
import { samePsalmAnswer } from '../../test/samePsalm';
import { makeTestClient } from '../../test/testClient';
import { ChapterReader } from './ChapterReader';

// Counts how often each verse row is drawn, by wrapping the drawing part of the row, and how
// often its words are, by wrapping the pieces (which have no verse of their own: by their text).
const drawn: number[] = [];
const wordsDrawn: string[] = [];
jest.mock('./VerseRowView', () => {
  const actual = jest.requireActual('./VerseRowView');
  const { createElement } = jest.requireActual('react');
  return {
    VerseRowView: (props: { record: { verse: number } }) => {
      drawn.push(props.record.verse);
      return createElement(actual.VerseRowView, props);
    },
  };
});
jest.mock('./SpokenPieces', () => {
  const actual = jest.requireActual('./SpokenPieces');
  const { createElement } = jest.requireActual('react');
  return {
    SpokenPieces: (props: { pieces: readonly string[]; spoken: string }) => {
      wordsDrawn.push(`${props.pieces.join('')}:${props.spoken}`);
      return createElement(actual.SpokenPieces, props);
    },
  };
});

const VERSES = Array.from({ length: 40 }, (_, i) => i + 1);

it('redraws only the words whose emphasis changed on a position update', async () => {
  const { client, service } = makeTestClient();
  service.on('GET psalms/119', samePsalmAnswer(119, VERSES, 'uno dos tres cuatro'));
  render(
    <Providers client={client}>
      <ChapterReader psalm={119} />
    </Providers>,
  );
  await screen.findByTestId('verse-row-40');
  const first = new Verse({ psalm: 119, verse: 1, reference: '1', text: 'uno dos tres cuatro' });
  const cues = VERSES.map((verse) => ({
    verse,
    words: [0, 250, 500, 750].map((offset) => verse * 1000 + offset),
  }));
  act(() => client.player.track.set(new PsalmTrack('es', first, 'psalm', cues)));
  await act(() => client.player.seek(7000));

  const clear = () => {
    drawn.length = 0;
    wordsDrawn.length = 0;
  };
  const words = 'uno dos tres cuatro';

  // A word reached: that row's words alone, not the row around them.
  clear();
  await act(() => client.player.seek(7250));
  expect({ drawn, wordsDrawn }).toEqual({ drawn: [], wordsDrawn: [`${words}:11`] });

  // Within the same word nothing is drawn again.
  clear();
  await act(() => client.player.seek(7260));
  expect({ drawn, wordsDrawn }).toEqual({ drawn: [], wordsDrawn: [] });

  // Moving on to the next verse redraws the row left and the row reached, and their words.
  clear();
  await act(() => client.player.seek(8000));
  expect([...drawn].sort((a, b) => a - b)).toEqual([7, 8]);
  expect([...wordsDrawn].sort()).toEqual([`${words}:`, `${words}:1`]);
});
