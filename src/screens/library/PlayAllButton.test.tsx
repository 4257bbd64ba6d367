/*
 * Tests the play-all and continue buttons through the whole Library screen, over a fake service
 * and a real client object. Each test sets up a signed-in user and two pages of favorites, presses
 * buttons by their visible names, and then reads the player's queue as short strings. As the
 * screen shows only page 1 at first, entries of page 2 in the queue prove that the button fetched
 * them itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Language } from '../../api/types';
import { User } from '../../api/User';
import { psalmOpening } from '../../player/PsalmTrack';
import type { FakeAnswer } from '../../test/FakeService';
import { Providers } from '../../test/Providers';
import { makeTestClient } from '../../test/testClient';
import { Library } from './Library';

const B = 'https://media.example/orlenda';

/**
 * The language defaults to "es", so an entry in another edition has to say so; it is what `queued`
 * prints before the reference.
 */
const saved = (psalm: number, verse: number, language: Language = 'es') => ({
  psalm,
  verse,
  reference: String(verse),
  text: `Versículo ${psalm}:${verse}`,
  language,
});

const pageAnswer = (items: unknown[], lastPage: number): FakeAnswer => ({
  body: { data: items, meta: { last_page: lastPage } } as never,
});

/** Favorites, signed in, over a service with two pages of saved verses and of saved psalms. */
async function showFavorites(
  options: { language?: Language; secondPage?: boolean; setup?: (made: Made) => void } = {},
) {
  const made = makeTestClient();
  const { client, service } = made;
  // Language, user and service answers must be in place before the render: without a user, Library
  // would show the invitation to sign in and load no list.
  client.preferences.setLanguage(options.language ?? 'es');
  client.session.signedIn('session-token', new User({ id: 7, name: 'Ana' }));
  service.on('GET media', { body: { data: { base_url: B } } });
  service.on('GET favorites/verses', (request) => {
    const page = Number(request.query.get('page'));
    // Makes page 2 fail while page 1 still answers. `wholeList` has to take this as an ordinary
    // failure and keep what it already has.
    if (page === 2 && options.secondPage === false) return { status: 0 } as FakeAnswer;
    return page === 1
      ? pageAnswer([saved(23, 4), saved(1, 1, 'en')], 2)
      : pageAnswer([saved(119, 176)], 2);
  });
  service.on('GET favorites', (request) =>
    Number(request.query.get('page')) === 1
      ? pageAnswer([{ psalm: 23, excerpt: 'x', match: null }], 2)
      : pageAnswer([{ psalm: 91, excerpt: 'y', match: null }], 2),
  );
  // Runs before the render, so a queue restored here is already there when the button first draws.
  options.setup?.(made);
  render(
    <Providers client={client}>
      <Library favorites />
    </Providers>,
  );
  // Lets the promises of the first load settle, so the tests start with page 1 on screen.
  await act(async () => {});
  return made;
}
type Made = ReturnType<typeof makeTestClient>;

/** The queue as "es 23:4" for a verse and "es 23" for a whole psalm. */
const queued = ({ player }: Made): string[] =>
  player.queue.items.map(
    ({ language, kind, verse }) =>
      `${language} ${verse.psalm}${kind === 'verse' ? `:${verse.verse}` : ''}`,
  );

/**
 * The first `act` covers the press itself, the second the promises it started, such as reading
 * page 2 and filling the queue.
 */
async function press(name: string | RegExp, role: 'button' | 'radio' = 'button') {
  await act(async () => fireEvent.press(screen.getByRole(role, { name })));
  await act(async () => {});
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("Favorites' play all", () => {
  it('plays every saved verse in the list’s order, the pages not loaded yet too', async () => {
    const made = await showFavorites();
    await press('Versículos', 'radio');
    await press('Escuchar todo');
    // Page 1 gives 23:4 and 1:1, page 2 gives 119:176. The middle one keeps its own edition, "en",
    // although the app is in Spanish.
    expect(queued(made)).toEqual(['es 23:4', 'en 1:1', 'es 119:176']);
    expect(made.player.queue.place.value).toMatchObject({ index: 0, count: 3 });
    // The first reading may still be in preparation or already be the current track, so either is
    // accepted as long as it is verse 4.
    expect(made.player.preparing.value?.verse.verse ?? made.player.track.value?.verse.verse).toBe(
      4,
    );
  });

  it('plays the saved psalms whole, in English too', async () => {
    // No tab is pressed because favorites open on the psalms.
    const made = await showFavorites({ language: 'en' });
    await press('Play all');
    expect(queued(made)).toEqual(['en 23', 'en 91']);
  });

  it('plays the verses shown when the rest of the list cannot be had', async () => {
    const made = await showFavorites({ secondPage: false });
    await press('Versículos', 'radio');
    await press('Escuchar todo');
    expect(queued(made)).toEqual(['es 23:4', 'en 1:1']);
  });

  it('leaves out a verse removed from the favorites while they play', async () => {
    const made = await showFavorites();
    // The path carries the entry's own edition, "en", and not the app's "es"; the tile builds it
    // from `edition ?? language`.
    made.service.on('DELETE favorites/verses/en/1/1', { status: 204 });
    await press('Versículos', 'radio');
    await press('Escuchar todo');
    await press(/^Quitar Salmo 1:1\b/);
    expect(queued(made)).toEqual(['es 23:4', 'es 119:176']);
  });

  it('offers to continue the queue a reload left, at its reading', async () => {
    const made = await showFavorites({
      setup: ({ player }) =>
        player.queue.restore(
          JSON.stringify({
            index: 1,
            items: [
              { language: 'es', kind: 'psalm', verse: { ...psalmOpening(23) } },
              { language: 'es', kind: 'psalm', verse: { ...psalmOpening(91) } },
            ],
          }),
        ),
    });
    // Set after the render on purpose to work: the resume point is read when the button is
    // pressed. It matches the kept item at index 1, Psalm 91 in "es", so verse 3 and 7000 ms reach
    // `open`.
    made.player.resumePoint.set({ language: 'es', psalm: 91, verse: 3, positionMs: 7_000 });
    const open = jest.spyOn(made.player, 'open');
    // The label counts from 1, so index 1 of two items reads "2 de 2".
    await press('Continuar (2 de 2)');
    expect(made.player.queue.place.value).toMatchObject({ index: 1, count: 2 });
    // The psalm goes on where the player left it.
    expect(open.mock.lastCall).toEqual([
      'es',
      expect.objectContaining({ psalm: 91 }),
      'psalm',
      { fromVerse: 3, fallbackMs: 7_000 },
    ]);
    expect(screen.queryByRole('button', { name: 'Continuar (2 de 2)' })).toBeNull();
  });
});
