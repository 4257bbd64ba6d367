import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { Verse } from '../api/Verse';
import { PsalmTrack } from '../player/PsalmTrack';
import { Providers } from '../test/Providers';
import { samePsalmAnswer } from '../test/samePsalm';
import { makeTestClient } from '../test/testClient';
import { ChapterReader } from './chapter/ChapterReader';
import { MiniPlayer } from './miniPlayer/MiniPlayer';

const VERSES = Array.from({ length: 12 }, (_, i) => i + 1);
const TEXT = 'uno dos tres cuatro';
const FRAME_MS = 16;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('commits the bar and the reader only when what they show changes, at 2× with a sleep timer', async () => {
  const { client, service, audio } = makeTestClient();
  service.on('GET psalms/119', samePsalmAnswer(119, VERSES, TEXT));
  const commits = { bar: 0, reader: 0 };
  const count = (id: string) => {
    commits[id as keyof typeof commits] += 1;
  };
  render(
    <Providers client={client}>
      <Profiler id="reader" onRender={count}>
        <ChapterReader psalm={119} />
      </Profiler>
      <Profiler id="bar" onRender={count}>
        <MiniPlayer />
      </Profiler>
    </Providers>,
  );
  await screen.findByTestId('verse-row-12');
  const first = new Verse({ psalm: 119, verse: 1, reference: '1', text: TEXT });
  // Each verse 4 s long, its four words a second apart.
  const cues = VERSES.map((verse) => ({
    verse,
    words: [0, 1000, 2000, 3000].map((offset) => verse * 4000 + offset),
  }));
  act(() => client.player.track.set(new PsalmTrack('es', first, 'psalm', cues)));
  // About Psalm 119's length, over a 300 px slider: the thumb moves a pixel every 4 s.
  act(() => audio.setDuration(1_200_000));
  // The slider and the timer's countdown are in the full player.
  fireEvent.press(screen.getByTestId('mini-player-expand'));
  fireEvent(screen.getByTestId('mini-player-slider-frame'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 20 } },
  });
  act(() => client.player.setRate(2));
  act(() => client.player.sleepTimer.startClock(15));
  await act(() => client.player.seek(4000));
  await act(() => client.player.play());
  commits.bar = 0;
  commits.reader = 0;

  // 8 s of wall time: 16 s of the psalm, four verses of four words, four moves of the thumb.
  const seconds = 8;
  for (let frame = 0; frame < (seconds * 1000) / FRAME_MS; frame += 1) {
    act(() => {
      jest.advanceTimersByTime(FRAME_MS);
      audio.advance(FRAME_MS);
    });
  }
  // The time, the countdown and the verse at most once a second together, the thumb twice a
  // move (the move and its deferred drawing); the reader once a word.
  expect(commits.bar).toBeLessThanOrEqual(seconds + 2 * 4);
  expect(commits.reader).toBeLessThanOrEqual(16);
  expect(screen.getByTestId('mini-player-time')).toHaveTextContent('0:20 / 20:00');
  expect(screen.getByTestId('mini-player-sleep-left')).toHaveTextContent('14:52');
});

it('names in the bar the verse the reader marks, both by the position drawn a frame ahead', async () => {
  const { client, service, audio } = makeTestClient();
  service.on('GET psalms/119', samePsalmAnswer(119, VERSES, TEXT));
  render(
    <Providers client={client}>
      <ChapterReader psalm={119} />
      <MiniPlayer />
    </Providers>,
  );
  await screen.findByTestId('verse-row-12');
  const first = new Verse({ psalm: 119, verse: 1, reference: '1', text: TEXT });
  const cues = [1, 2].map((verse) => ({ verse, words: [verse * 4000] }));
  act(() => client.player.track.set(new PsalmTrack('es', first, 'psalm', cues)));
  audio.lookAheadMs = FRAME_MS;
  await act(() => client.player.play());
  // Reported 10 ms before verse 2 starts; the frame being drawn is shown just after.
  act(() => audio.advance(7990));
  expect(screen.getByTestId('verse-row-2').props.accessibilityState.selected).toBe(true);
  expect(screen.getByTestId('mini-player-status')).toHaveTextContent('Versículo 2');
});
