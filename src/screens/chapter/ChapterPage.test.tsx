/*
 * Renders the chapter page above a home page, with a fake service answering for psalms 23 and 24,
 * and checks how the page and the player affect each other. Tracks are set straight on the player,
 * so no audio has to load. The cases cover the mini player, going back, and the two ways the page
 * turns to the next psalm: the player moving on and the link at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Verse } from '../../api/Verse';
import type { Pages } from '../../navigation/pages';
import { PsalmTrack } from '../../player/PsalmTrack';
import { PageStack } from '../../test/PageStack';
import { makeTestClient } from '../../test/testClient';
import { ChapterPage } from './ChapterPage';

/**
 * The stack opens at index 1 with Home below it, so that the back button has a page to return to.
 * Each psalm has a single verse whose text names the psalm, which shows at once which one is on
 * screen.
 */
function renderPage(params: Pages['Chapter']) {
  const test = makeTestClient();
  for (const psalm of [23, 24]) {
    test.service.on(`GET psalms/${psalm}`, {
      body: {
        data: { psalm, verses: [{ psalm, verse: 1, reference: '1', text: `Salmo ${psalm}, 1` }] },
      },
    });
  }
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

it('shows the psalm under its top bar, with the mini player while a track is loaded', async () => {
  const { client, service } = renderPage({ psalm: 23, edition: 'en', focusVerse: 1 });
  expect(await screen.findByTestId('verse-row-1')).toBeOnTheScreen();
  expect(service.last('GET psalms/23')!.query.get('lang')).toBe('en');
  expect(screen.getAllByText('Salmo 23').length).toBeGreaterThan(0);
  expect(screen.queryByTestId('mini-player')).toBeNull();
  const verse = new Verse({ psalm: 23, verse: 1, reference: '1', text: 'x' });
  // The mini player depends on a track being loaded, not on the page, hence the check for its
  // absence just before.
  act(() => client.player.track.set(new PsalmTrack('en', verse, 'psalm')));
  expect(screen.getByTestId('mini-player')).toBeOnTheScreen();
});

it('goes back to the page below and leaves the player untouched', async () => {
  const { client } = renderPage({ psalm: 23 });
  await screen.findByTestId('verse-row-1');
  const verse = new Verse({ psalm: 23, verse: 1, reference: '1', text: 'x' });
  act(() => client.player.track.set(new PsalmTrack('es', verse, 'psalm')));
  fireEvent.press(screen.getByLabelText('Atrás'));
  expect(await screen.findByText('Inicio')).toBeOnTheScreen();
  // Leaving the page must not unload the track.
  expect(client.player.track.value).toBeDefined();
});

/**
 * The verse text is a filler: the page draws its verses from the service's answer, not from the
 * track.
 */
const wholePsalm = (psalm: number) =>
  new PsalmTrack('es', new Verse({ psalm, verse: 1, reference: '1', text: 'x' }), 'psalm');

it('follows the player when it moves on to the next psalm', async () => {
  const { client, service } = renderPage({ psalm: 23 });
  await screen.findByText('Salmo 23, 1');
  // The player is first put on the psalm the page shows, so that the next track is a move onward
  // from it.
  act(() => client.player.track.set(wholePsalm(23)));
  act(() => client.player.track.set(wholePsalm(24)));
  expect(await screen.findByText('Salmo 24, 1')).toBeOnTheScreen();
  expect(screen.getAllByText('Salmo 24').length).toBeGreaterThan(0);
  // The page was opened without an edition, so the psalm it turns to is also asked for in the
  // app's language.
  expect(service.last('GET psalms/24')!.query.get('lang')).toBe('es');
});

it('leads from the end of a psalm to the next one', async () => {
  renderPage({ psalm: 23 });
  await screen.findByText('Salmo 23, 1');
  fireEvent.press(screen.getByText('Salmo siguiente: 24'));
  expect(await screen.findByText('Salmo 24, 1')).toBeOnTheScreen();
  // The next psalm replaces this one on the same page instead of being added under it.
  expect(screen.queryByText('Salmo 23, 1')).toBeNull();
});
