/*
 * Plays a reading through a test client and follows the live region's text from empty, to the
 * Spanish preparing message, and back to empty once the audio load resolves.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Verse } from '../../api/Verse';
import { Providers } from '../../test/Providers';
import { makeTestClient } from '../../test/testClient';
import { PreparingAnnouncement } from './PreparingAnnouncement';

const first = new Verse({ psalm: 23, verse: 1, reference: '1', text: 'El Señor es mi pastor' });

it('is a polite region, there before anything is prepared, that says so only while it is', async () => {
  const test = makeTestClient();
  test.service.on('GET media', { body: { data: { base_url: 'https://media.example' } } });
  render(
    <Providers client={test.client} navigation>
      <PreparingAnnouncement />
    </Providers>,
  );
  const region = () => screen.getByTestId('preparing-announcement');
  expect(region().props).toMatchObject({ accessibilityLiveRegion: 'polite', role: 'status' });
  expect(region()).toHaveTextContent('');

  // The promise is not awaited, so the message is checked while preparation is still under way.
  act(() => void test.client.play(first, 'psalm', 'es'));
  expect(region()).toHaveTextContent('Preparando audio…');
  // Gives pending work up to 20 turns to reach the load; the bound ends the wait if none comes.
  for (let i = 0; i < 20 && !test.audio.pendingLoad; i += 1)
    await act(() => new Promise(setImmediate));
  await act(async () => test.audio.pendingLoad!.resolve(60_000));
  await act(() => new Promise(setImmediate));
  expect(region()).toHaveTextContent('');
});
