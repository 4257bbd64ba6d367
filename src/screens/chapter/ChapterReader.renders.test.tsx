import { act, render, screen } from '@testing-library/react-native';

import { Verse } from '../../api/Verse';
import { PsalmTrack } from '../../player/PsalmTrack';
import { Providers } from '../../test/Providers';
import { makeTestClient } from '../../test/testClient';
import { ChapterReader } from './ChapterReader';

// Counts how often each verse row is drawn, by wrapping the drawing part of the row.
const drawn: number[] = [];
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

const VERSES = Array.from({ length: 40 }, (_, i) => i + 1);

it('redraws only the row whose emphasis changed on a position update', async () => {
  const { client, service } = makeTestClient();
  service.on('GET psalms/119', {
    body: {
      data: {
        psalm: 119,
        verses: VERSES.map((verse) => ({
          psalm: 119,
          verse,
          reference: String(verse),
          text: 'uno dos tres cuatro',
        })),
      },
    },
  });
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

  drawn.length = 0;
  await act(() => client.player.seek(7250));
  expect(drawn).toEqual([7]);

  // Within the same word nothing is drawn again.
  drawn.length = 0;
  await act(() => client.player.seek(7260));
  expect(drawn).toEqual([]);

  // Moving on to the next verse redraws the row left and the row reached.
  drawn.length = 0;
  await act(() => client.player.seek(8000));
  expect([...drawn].sort((a, b) => a - b)).toEqual([7, 8]);
});
