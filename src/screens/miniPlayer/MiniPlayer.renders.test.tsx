import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Verse } from '../../api/Verse';
import { PsalmTrack } from '../../player/PsalmTrack';
import { Providers } from '../../test/Providers';
import { makeTestClient } from '../../test/testClient';
import { MiniPlayer } from './MiniPlayer';

// Counts the drawing of the buttons and of the time text.
const drawn: string[] = [];
// Jest hoists this above the imports, so the factory fetches the real modules itself; the array is
// touched only when a button is drawn.
jest.mock('react-native-paper', () => {
  const actual = jest.requireActual('react-native-paper');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    IconButton: (props: { testID: string }) => {
      drawn.push(props.testID);
      return createElement(actual.IconButton, props);
    },
  };
});
jest.mock('./TimeText', () => {
  const actual = jest.requireActual('./TimeText');
  const { createElement } = jest.requireActual('react');
  return {
    TimeText: (props: object) => {
      drawn.push('time');
      return createElement(actual.TimeText, props);
    },
  };
});

/** The bar over a loaded 90-second psalm. */
function playing90Seconds() {
  const { client, audio } = makeTestClient();
  const verse = new Verse({ psalm: 23, verse: 1, reference: '1', text: 'El Señor es mi pastor' });
  render(
    <Providers client={client}>
      <MiniPlayer />
    </Providers>,
  );
  // The track is set directly, without a load, so the length has to be given separately.
  act(() => client.player.track.set(new PsalmTrack('es', verse, 'psalm')));
  act(() => audio.setDuration(90_000));
  return { client, audio };
}

it('redraws neither the buttons nor, within a second, the time on position updates', async () => {
  const { client, audio } = playing90Seconds();
  await act(() => client.player.seek(1000));
  expect(screen.getByTestId('mini-player-time')).toHaveTextContent('0:01 / 1:30');

  // Shows that the counting works; without it the empty list below could pass with mocks that
  // record nothing.
  expect(drawn).toEqual(expect.arrayContaining(['mini-player-main', 'mini-player-close', 'time']));
  drawn.length = 0;
  // Each step is the difference to the wanted position, and all four positions still read 0:01.
  for (const ms of [1016, 1033, 1500, 1999]) act(() => audio.advance(ms - audio.positionMs));
  expect(drawn).toEqual([]);

  // From 1999 to 2000 ms, where the shown second changes.
  act(() => audio.advance(1));
  expect(drawn).toEqual(['time']);
  expect(screen.getByTestId('mini-player-time')).toHaveTextContent('0:02 / 1:30');
});

it('moves the slider only when the thumb can move a pixel', async () => {
  const { client, audio } = playing90Seconds();
  await act(() => client.player.seek(0));
  fireEvent.press(screen.getByTestId('mini-player-expand'));
  fireEvent(screen.getByTestId('mini-player-slider-frame'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 20 } },
  });

  // 90 s over 300 px: the thumb moves every 300 ms, while the position comes every frame.
  const values = new Set<number>();
  // 120 frames of 16 ms reach 1920 ms, so 1800 is the last multiple of 300 passed.
  for (let frame = 0; frame < 120; frame += 1) {
    act(() => audio.advance(16));
    // The slider hands a value of 0 on as none.
    values.add(screen.getByTestId('mini-player-slider').props.value ?? 0);
  }
  expect(audio.positionMs).toBe(1920);
  expect([...values]).toEqual([0, 300, 600, 900, 1200, 1500, 1800]);
});
