/*
 * Drives a queue of three messages through the rendered bar on fake timers, checking that each
 * shows alone and that the queue ends empty. Pushes and time jumps run inside `act` so React has
 * redrawn before the screen is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { MessageBars } from './MessageBars';
import { MESSAGE_BAR_MS, MessageQueue } from './notify';

jest.useFakeTimers();

it('shows queued messages one after another, each for four seconds', () => {
  const queue = new MessageQueue();
  render(
    <PaperProvider>
      <MessageBars queue={queue} />
    </PaperProvider>,
  );
  act(() => {
    queue.push('uno');
    queue.push('dos');
    queue.push('tres');
  });
  expect(screen.getByText('uno')).toBeOnTheScreen();
  expect(screen.queryByText('dos')).toBeNull();

  act(() => jest.advanceTimersByTime(MESSAGE_BAR_MS - 100));
  expect(screen.getByText('uno')).toBeOnTheScreen();

  // Lands 900 ms past the bar's duration, which leaves room for the Snackbar's own animation.
  act(() => jest.advanceTimersByTime(1_000));
  expect(screen.queryByText('uno')).toBeNull();
  expect(screen.getByText('dos')).toBeOnTheScreen();

  act(() => jest.advanceTimersByTime(MESSAGE_BAR_MS + 1_000));
  expect(screen.getByText('tres')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(MESSAGE_BAR_MS + 1_000));
  expect(queue.current).toBeUndefined();
});
