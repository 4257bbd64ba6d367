import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Verse } from '../../api/Verse';
import { Providers } from '../../test/Providers';
import { makeTestClient } from '../../test/testClient';
import { PreparingBar } from './PreparingBar';

const first = new Verse({ psalm: 40, verse: 1, reference: '1', text: 'Pacientemente esperé' });

it('stands in only while a reading is being prepared, naming it, and its button cancels', async () => {
  const test = makeTestClient();
  test.service.on('GET media', { body: { data: { base_url: 'https://media.example' } } });
  render(
    <Providers client={test.client} navigation>
      <PreparingBar />
    </Providers>,
  );
  expect(screen.queryByTestId('mini-player')).toBeNull();
  act(() => void test.client.play(first, 'psalm', 'es'));
  expect(screen.getByText('Salmo 40')).toBeOnTheScreen();
  expect(screen.getByTestId('mini-player-status')).toHaveTextContent('Preparando audio…');
  for (let i = 0; i < 20 && !test.audio.pendingLoad; i += 1)
    await act(() => new Promise(setImmediate));
  // Held from before the press, so the same load can be checked after it.
  const load = test.audio.pendingLoad!;
  fireEvent.press(screen.getByLabelText('Preparando audio…'));
  await act(() => new Promise(setImmediate));
  // The load itself must have ended: a bar that merely hid would pass the next check alone.
  expect(load.pending).toBe(false);
  expect(screen.queryByTestId('mini-player')).toBeNull();
});
