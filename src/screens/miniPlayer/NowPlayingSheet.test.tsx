/*
 * Covers the sheet that the narrow bar opens: what it holds, the ways to put it away, and that it
 * does not come back by itself. These tests drive it through MiniPlayer, since the open state
 * lives there and not in the sheet. Two tables at the end check the plain functions behind the
 * swipe and the sleep menu without drawing anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Verse } from '../../api/Verse';
import { PsalmTrack } from '../../player/PsalmTrack';
import type { SleepSetting } from '../../player/SleepTimer';
import { Providers } from '../../test/Providers';
import { makeTestClient } from '../../test/testClient';
import { type SleepChoice, sleepChoiceOf } from './ListeningOptions';
import { MiniPlayer } from './MiniPlayer';
import { closesSheet } from './useSwipeDown';

const verse = new Verse({ psalm: 23, verse: 1, reference: '1', text: 'El Señor es mi pastor' });

/**
 * Nothing is really played here: the track and its length are set by hand, so the main button
 * still offers to play.
 */
function playing() {
  const test = makeTestClient();
  render(
    <Providers client={test.client}>
      <MiniPlayer />
    </Providers>,
  );
  act(() => test.client.player.track.set(new PsalmTrack('es', verse, 'psalm')));
  act(() => test.audio.setDuration(90_000));
  return test;
}

describe('the full player', () => {
  it('is opened from a one-row bar holding play, the psalm and close', () => {
    playing();
    expect(screen.getByTestId('mini-player')).toBeOnTheScreen();
    expect(screen.getByTestId('mini-player-expand')).toHaveTextContent(/Salmo 23.*Completo/);
    expect(screen.queryByLabelText('Salmo siguiente')).toBeNull();
    expect(screen.queryByTestId('now-playing')).toBeNull();
  });

  it('shows every control in a named modal sheet, and its collapse button puts it away', () => {
    playing();
    fireEvent.press(screen.getByTestId('mini-player-expand'));
    const sheet = screen.getByTestId('now-playing');
    expect(sheet.props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      'aria-label': 'Reproduciendo',
    });
    // Some names occur twice, for example play in both the bar and the sheet, so each is only
    // required to be found at least once.
    for (const label of [
      'Salmo anterior',
      'Retroceder 10 segundos',
      'Reproducir',
      'Avanzar 10 segundos',
      'Salmo siguiente',
      'Velocidad de reproducción, 1×',
      'Temporizador',
      'Contraer reproductor',
    ]) {
      expect(screen.getAllByLabelText(label).length).toBeGreaterThan(0);
    }
    expect(screen.getByTestId('now-playing-total')).toHaveTextContent('1:30');
    expect(screen.getByTestId('now-playing-status')).toHaveTextContent('Completo');
    fireEvent.press(screen.getByTestId('now-playing-collapse'));
    expect(screen.queryByTestId('now-playing')).toBeNull();
  });

  it('is put away by a tap on the dimmed page behind it, named in the app language', () => {
    playing();
    fireEvent.press(screen.getByTestId('mini-player-expand'));
    const labels = screen.getAllByLabelText('Contraer reproductor');
    expect(labels).toHaveLength(2);
    // The button and the dimmed page share one name; the one without the button's test id is the
    // page.
    fireEvent.press(labels.find((label) => label.props.testID !== 'now-playing-collapse')!);
    expect(screen.queryByTestId('now-playing')).toBeNull();
  });

  it('stays put away when the player is closed and opened again', async () => {
    const test = playing();
    fireEvent.press(screen.getByTestId('mini-player-expand'));
    // Stopping removes the track and with it the whole bar, while MiniPlayer itself stays mounted
    // with its state.
    await act(() => test.client.player.stop());
    expect(screen.queryByTestId('mini-player')).toBeNull();
    act(() => test.client.player.track.set(new PsalmTrack('es', verse, 'psalm')));
    expect(screen.getByTestId('mini-player')).toBeOnTheScreen();
    // Fails if the open state outlives the track, as the sheet would then open with the next
    // reading.
    expect(screen.queryByTestId('now-playing')).toBeNull();
  });

  it('turns continuing on and off by a switch that shows its name and state', () => {
    const test = playing();
    fireEvent.press(screen.getByTestId('mini-player-expand'));
    const toggle = screen.getByTestId('mini-player-continue');
    // Anchored at the end only, so other text may stand before the name.
    expect(toggle).toHaveTextContent(/Seguir con el salmo siguiente$/);
    expect(toggle.props.role).toBe('switch');
    expect(toggle).not.toBeChecked();
    fireEvent.press(toggle);
    expect(test.client.player.continueToNext.value).toBe(true);
    expect(screen.getByTestId('mini-player-continue')).toBeChecked();
  });
});

// Distance or speed can close the sheet. A still drag of 120 px is enough, and 30 px is enough at
// 1.2 px/ms but not at 0.2. A flick of only 10 px stays open even at 2 px/ms, and an upward drag
// (negative) stays open however fast.
it.each<[number, number, boolean]>([
  [30, 0.2, false],
  [30, 1.2, true],
  [10, 2, false],
  [120, 0, true],
  [-200, 3, false],
])('a drag of %i px at %f px/ms closes the sheet: %s', (dy, vy, closes) => {
  expect(closesSheet(dy, vy)).toBe(closes);
});

// A clock timer is marked by the minutes chosen, not by the time left: with an end of 0, long
// past, the mark is still 15.
it.each<[SleepSetting | undefined, SleepChoice]>([
  [undefined, 'off'],
  [{ kind: 'endOfTrack' }, 'end'],
  [{ kind: 'clock', minutes: 15, endsAt: 0 }, 15],
])('marks %j in the sleep menu as %s', (setting, choice) => {
  expect(sleepChoiceOf(setting)).toBe(choice);
});
