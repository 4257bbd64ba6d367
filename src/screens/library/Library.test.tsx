/*
 * Renders the library as psalm browser and as favorites against a fake service, then checks the
 * texts drawn and the requests recorded. A test first sets the service's answers, and the session
 * where one is needed, then renders, because the first page is asked for at once. The clock is
 * faked, so tests pass the 300 ms search wait by hand and then let the pending promises finish.
 * Tests about opening and closing pages put the library in a real page stack, with small stubs for
 * the reader and the account sheet.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { User } from '../../api/User';
import type { ClientState } from '../../client/ClientState';
import type { Pages } from '../../navigation/pages';
import { deferred, type FakeAnswer, type RecordedRequest } from '../../test/FakeService';
import { PageStack } from '../../test/PageStack';
import { Providers } from '../../test/Providers';
import { makeTestClient } from '../../test/testClient';
import { VersePage } from '../verse/VersePage';
import { Library } from './Library';

/**
 * Loosely typed so that a test can leave fields out or set them to null, as the row without an
 * excerpt does.
 */
type Entry = Record<string, unknown>;

/**
 * The entries carry no match, so their rows show the excerpt as second line: [1, 2] gives
 * "Extracto 1" and "Extracto 2".
 */
function psalmEntries(psalms: number[]): Entry[] {
  return psalms.map((psalm) => ({ psalm, excerpt: `Extracto ${psalm}`, match: null }));
}

/**
 * `lastPage` is a page number, not a count of entries: 2 makes page 1 offer "Show more". No total
 * is given, so tests that check a result count write their own body.
 */
function pageAnswer(items: Entry[], lastPage: number): FakeAnswer {
  return { body: { data: items, meta: { last_page: lastPage } } };
}

/** Answers every page of a list with `perPage` psalms numbered by page. */
function pagedPsalms(lastPage: number, perPage = 2) {
  return (request: RecordedRequest) => {
    const page = Number(request.query.get('page'));
    // With two psalms a page, page 2 starts at (2 - 1) * 2 + 1 = 3 and holds psalms 3 and 4; page
    // 3 ends with psalm 6.
    const first = (page - 1) * perPage + 1;
    return pageAnswer(psalmEntries([...Array(perPage).keys()].map((i) => first + i)), lastPage);
  };
}

/**
 * The language picks the edition named in the row: 'es' is drawn as NBV, and the copy with 'en' as
 * BSB.
 */
const savedVerse = {
  psalm: 23,
  verse: 4,
  reference: '4',
  text: 'Aunque pase por el valle más oscuro',
  language: 'es',
};

/**
 * Called before rendering, so the favorites find a session on their first draw. The token is the
 * one expected later in the Authorization header.
 */
function signIn(client: ClientState) {
  client.session.signedIn('session-token', new User({ id: 7, name: 'Ana' }));
}

/**
 * Lets promises that are already resolved run on and applies the state they set. It does not move
 * the fake clock, so a search needs its timer advanced first. Longer chains of promises may need a
 * second call.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

function renderLibrary(client: ClientState, favorites = false) {
  return render(
    <Providers client={client}>
      <Library favorites={favorites} />
    </Providers>,
  );
}

/**
 * The path must match exactly, so 'favorites' leaves out 'favorites/verses' and 'psalms' leaves
 * out 'psalms/23'. A `q` of null means that the parameter was not sent, which differs from an
 * empty one.
 */
function pageRequests(service: { requests: RecordedRequest[] }, path = 'psalms') {
  return service.requests
    .filter((r) => r.method === 'GET' && r.path === path)
    .map((r) => ({ page: r.query.get('page'), q: r.query.get('q') }));
}

/**
 * Calls the control's handler directly in place of a gesture. The act is synchronous, so the load
 * it starts can still be under way afterwards, which the test of the refresh indicator relies on.
 */
function pullToRefresh() {
  const control = screen.UNSAFE_getByType(RefreshControl);
  act(() => control.props.onRefresh());
}

// The search wait can then be measured to the millisecond. The library's find queries and waitFor
// advance this fake clock themselves while they poll, so exact timing needs the plain get and
// query calls.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the psalm browser', () => {
  it('loads page 1 of all psalms in the current language at start', async () => {
    const { client, service } = makeTestClient();
    service.on('GET psalms', pageAnswer(psalmEntries([1, 2]), 1));
    renderLibrary(client);

    expect(screen.getByText('Biblioteca')).toBeOnTheScreen();
    expect(await screen.findByText('Salmo 1')).toBeOnTheScreen();
    expect(screen.getByText('Extracto 2')).toBeOnTheScreen();
    const request = service.last('GET psalms')!;
    expect(request.query.get('lang')).toBe('es');
    expect(request.query.get('page')).toBe('1');
    expect(request.query.has('q')).toBe(false);
  });

  it('sends one request for a word typed quickly, 300 ms after the last letter', async () => {
    const { client, service } = makeTestClient();
    service.on('GET psalms', pageAnswer(psalmEntries([23]), 1));
    renderLibrary(client);
    await screen.findByText('Salmo 23');
    const field = screen.getByLabelText('Buscar por palabra o número');

    const word = 'pastor';
    for (let length = 1; length <= word.length; length += 1) {
      fireEvent.changeText(field, word.slice(0, length));
      // The letters come 120 ms apart, less than the 300 ms wait, so each one must start the wait
      // again. A timer that kept running from the first letter would fire inside this loop, which
      // lasts 720 ms.
      act(() => jest.advanceTimersByTime(120));
    }
    expect(pageRequests(service)).toHaveLength(1);
    // The loop already let 120 ms pass after the last letter, and 120 + 179 = 299, one short of
    // the wait. The single millisecond below completes the 300 and sends the search.
    act(() => jest.advanceTimersByTime(179));
    expect(pageRequests(service)).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    await settle();

    expect(pageRequests(service)).toEqual([
      { page: '1', q: null },
      { page: '1', q: 'pastor' },
    ]);
  });

  it.each([
    ['only spaces', '   '],
    ['a cleared field', ''],
  ])('loads the full list from page 1 for %s', async (_name, text) => {
    const { client, service } = makeTestClient();
    service.on('GET psalms', pageAnswer(psalmEntries([1]), 1));
    renderLibrary(client);
    await screen.findByText('Salmo 1');
    const field = screen.getByLabelText('Buscar por palabra o número');

    // A real search has to come first: only then is going back to the full list a change that
    // needs a third request.
    fireEvent.changeText(field, 'luz');
    act(() => jest.advanceTimersByTime(300));
    await settle();
    fireEvent.changeText(field, text);
    act(() => jest.advanceTimersByTime(300));
    await settle();

    // The last request has a null `q`: blank text leaves the parameter out instead of sending
    // spaces or an empty string.
    expect(pageRequests(service)).toEqual([
      { page: '1', q: null },
      { page: '1', q: 'luz' },
      { page: '1', q: null },
    ]);
  });

  it('counts the results, sets the searched word apart and clears the field', async () => {
    const { client, service } = makeTestClient();
    const verse = 'Respóndeme cuando clamo, oh Dios de mi justicia: ten misericordia de mí';
    service.on('GET psalms', (request) =>
      request.query.has('q')
        ? {
            body: {
              data: [{ psalm: 4, excerpt: 'Extracto 4', match: { text: verse, verse: 1 } }],
              meta: { last_page: 1, total: 1 },
            },
          }
        : pageAnswer(psalmEntries([1]), 1),
    );
    renderLibrary(client);
    await screen.findByText('Salmo 1');
    // Neither the count nor the clear button is there until something is searched for.
    expect(screen.queryByTestId('library-result-count')).toBeNull();
    expect(screen.queryByLabelText('Borrar búsqueda')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Buscar por palabra o número'), 'Misericordia');
    act(() => jest.advanceTimersByTime(300));
    await settle();
    expect(screen.getByTestId('library-result-count')).toHaveTextContent('1 salmo');
    // The word was typed with a capital but stands in small letters in the verse. The match
    // ignores case, and the piece set apart keeps the verse's own spelling.
    expect(screen.getAllByTestId('search-match').map((match) => match.props.children)).toEqual([
      'misericordia',
    ]);

    fireEvent.press(screen.getByLabelText('Borrar búsqueda'));
    act(() => jest.advanceTimersByTime(300));
    await settle();
    expect(screen.getByLabelText('Buscar por palabra o número').props.value).toBe('');
    expect(screen.queryByTestId('library-result-count')).toBeNull();
    // The search text goes out as it was typed, capital included; clearing the field then asks for
    // the full list again.
    expect(pageRequests(service).map((request) => request.q)).toEqual([null, 'Misericordia', null]);
  });

  it('trims the search text', async () => {
    const { client, service } = makeTestClient();
    service.on('GET psalms', pageAnswer(psalmEntries([1]), 1));
    renderLibrary(client);
    await screen.findByText('Salmo 1');

    fireEvent.changeText(screen.getByLabelText('Buscar por palabra o número'), '  23 ');
    act(() => jest.advanceTimersByTime(300));
    await settle();

    expect(service.last('GET psalms')!.query.get('q')).toBe('23');
  });

  it('shows the no-result text and no "Show more" for a search without results', async () => {
    const { client, service } = makeTestClient();
    // An empty result reports last_page 0, so the page just loaded, 1, is already beyond the last
    // and nothing more is offered.
    service.on('GET psalms', (request) =>
      request.query.has('q') ? pageAnswer([], 0) : pageAnswer(psalmEntries([1]), 1),
    );
    renderLibrary(client);
    await screen.findByText('Salmo 1');

    fireEvent.changeText(screen.getByLabelText('Buscar por palabra o número'), 'zzz');
    act(() => jest.advanceTimersByTime(300));

    expect(await screen.findByText('No encontramos salmos para esa búsqueda.')).toBeOnTheScreen();
    expect(screen.queryByText('Salmo 1')).toBeNull();
    expect(screen.queryByText('Ver más')).toBeNull();
  });

  it('offers "Show more" after pages 1 and 2 of 3, and not after page 3', async () => {
    const { client, service } = makeTestClient();
    service.on('GET psalms', pagedPsalms(3));
    renderLibrary(client);

    // Psalm 2 ends page 1 and psalm 4 ends page 2. Waiting for a page's last psalm makes sure the
    // press asks for the page after it and does not fall into a running load.
    for (const page of [1, 2]) {
      expect(await screen.findByText(`Salmo ${page * 2}`)).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Ver más'));
    }
    expect(await screen.findByText('Salmo 6')).toBeOnTheScreen();

    expect(screen.queryByText('Ver más')).toBeNull();
    // Psalm 1 is still there after page 3, because later pages are added to the list and do not
    // replace it.
    expect(screen.getByText('Salmo 1')).toBeOnTheScreen();
    expect(pageRequests(service).map((r) => r.page)).toEqual(['1', '2', '3']);
  });

  // Here last_page 0 comes with an entry, and must be taken like 1: the entry is shown and no
  // further page is offered.
  it.each([0, 1])('offers no "Show more" when the service reports last_page %i', async (last) => {
    const { client, service } = makeTestClient();
    service.on('GET psalms', pageAnswer(psalmEntries([1]), last));
    renderLibrary(client);

    expect(await screen.findByText('Salmo 1')).toBeOnTheScreen();
    expect(screen.queryByText('Ver más')).toBeNull();
  });

  it('starts one load for two taps on "Show more"', async () => {
    const { client, service } = makeTestClient();
    // Page 2 is held open until both taps are done, so the second tap cannot find a finished load.
    const second = deferred<FakeAnswer>();
    service.on('GET psalms', (request) =>
      request.query.get('page') === '1' ? pageAnswer(psalmEntries([1]), 2) : second.promise,
    );
    renderLibrary(client);
    const more = await screen.findByText('Ver más');

    // Both taps land before the screen is drawn again, as two quick taps can.
    act(() => {
      fireEvent.press(more);
      fireEvent.press(more);
    });
    await settle();
    second.resolve(pageAnswer(psalmEntries([2]), 2));

    expect(await screen.findByText('Salmo 2')).toBeOnTheScreen();
    // A tap that was not ignored would show here as a second '2', or as a request for page 3.
    expect(pageRequests(service).map((r) => r.page)).toEqual(['1', '2']);
  });

  it('drops the older "Show more" answer when a refresh starts again from page 1', async () => {
    const { client, service } = makeTestClient();
    // Holds back page 2 until the refresh has drawn its new first page, so the answers arrive in
    // the opposite order to their requests.
    const stale = deferred<FakeAnswer>();
    let firstPages = 0;
    service.on('GET psalms', (request) => {
      if (request.query.get('page') === '2') return stale.promise;
      // Counts the requests for page 1, so that the refresh brings psalm 10 where the first load
      // brought psalm 1, and the two lists can be told apart.
      firstPages += 1;
      return pageAnswer(psalmEntries(firstPages === 1 ? [1] : [10]), 2);
    });
    renderLibrary(client);
    fireEvent.press(await screen.findByText('Ver más'));
    await settle();

    pullToRefresh();
    expect(await screen.findByText('Salmo 10')).toBeOnTheScreen();
    // The late answer arrives now. Were it accepted, psalm 2 would be added below psalm 10, and
    // page 2 would count as loaded for a list it does not belong to.
    await act(async () => stale.resolve(pageAnswer(psalmEntries([2]), 2)));

    expect(screen.queryByText('Salmo 2')).toBeNull();
    expect(screen.queryByText('Salmo 1')).toBeNull();
    // The refreshed list stands at page 1 of 2, so its own page 2 must still be on offer.
    expect(screen.getByText('Ver más')).toBeOnTheScreen();
    expect(pageRequests(service).map((r) => r.page)).toEqual(['1', '2', '1']);
  });

  it('keeps the refresh indicator until the refreshing load is over', async () => {
    const { client, service } = makeTestClient();
    const held = deferred<FakeAnswer>();
    let calls = 0;
    // The first load is answered at once and the refresh is held, which leaves time to see the
    // indicator before the answer comes.
    service.on('GET psalms', () => {
      calls += 1;
      return calls === 1 ? pageAnswer(psalmEntries([1]), 1) : held.promise;
    });
    renderLibrary(client);
    await screen.findByText('Salmo 1');

    pullToRefresh();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // Resolving inside an async act applies the state that follows from the answer before the
    // checks below read it.
    await act(async () => held.resolve(pageAnswer(psalmEntries([2]), 1)));

    expect(screen.getByText('Salmo 2')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('shows the retry notice alone after a failed first page; its retry fetches page 1', async () => {
    const { client, service } = makeTestClient();
    service.on('GET psalms', { status: 500, body: { message: 'Boom' } });
    renderLibrary(client);

    const retry = await screen.findByText('Reintentar');
    expect(screen.getByText('No pudimos cargar esta lectura.')).toBeOnTheScreen();
    // A failed load is neither a short list nor an empty one, so both "Show more" and the
    // no-result text must stay away.
    expect(screen.queryByText('Ver más')).toBeNull();
    expect(screen.queryByText('No encontramos salmos para esa búsqueda.')).toBeNull();

    // Replaces the failing answer for the same route before the retry is pressed, so the second
    // request succeeds.
    service.on('GET psalms', pageAnswer(psalmEntries([1]), 1));
    fireEvent.press(retry);

    expect(await screen.findByText('Salmo 1')).toBeOnTheScreen();
    expect(screen.queryByText('Reintentar')).toBeNull();
    expect(pageRequests(service).map((r) => r.page)).toEqual(['1', '1']);
  });

  it('keeps the loaded entries when a later page fails, and retries that page', async () => {
    const { client, service } = makeTestClient();
    // Page 2 fails each time it is asked for, so the retry fails as well and the entries of page 1
    // have to outlive two failures.
    service.on('GET psalms', (request) =>
      request.query.get('page') === '1' ? pageAnswer(psalmEntries([1]), 2) : { status: 503 },
    );
    renderLibrary(client);
    fireEvent.press(await screen.findByText('Ver más'));

    fireEvent.press(await screen.findByText('Reintentar'));
    await settle();

    expect(screen.getByText('Salmo 1')).toBeOnTheScreen();
    // The pages '1', '2', '2' show that the retry repeats the failed page and does not start again
    // from page 1.
    expect(pageRequests(service).map((r) => r.page)).toEqual(['1', '2', '2']);
  });

  it('ends a malformed answer without the retry notice and logs it', async () => {
    // Keeps the expected error out of the test output while still recording the call for the check
    // below.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { client, service } = makeTestClient();
    service.on('GET psalms', { body: { data: 'not a list', meta: { last_page: 1 } } });
    renderLibrary(client);
    await settle();
    await settle();

    // The placeholder must go although nothing could be loaded; otherwise a malformed answer would
    // look like a load without end. No retry is offered, unlike after a failed request.
    expect(screen.queryByTestId('placeholder-reading')).toBeNull();
    expect(screen.queryByText('Reintentar')).toBeNull();
    expect(errors).toHaveBeenCalledWith(expect.objectContaining({ name: 'MalformedAnswer' }));
    errors.mockRestore();
  });

  it.each([
    [
      'the match text',
      { psalm: 23, excerpt: 'Excerpt', match: { text: 'mi pastor', verse: 1 } },
      'mi pastor',
    ],
    [
      'the excerpt for a null match text',
      { psalm: 23, excerpt: 'Excerpt', match: { text: null, verse: 1 } },
      'Excerpt',
    ],
    ['the excerpt without a match', { psalm: 23, excerpt: 'Excerpt', match: null }, 'Excerpt'],
  ])('shows %s on the second line', async (_name, entry, detail) => {
    const { client, service } = makeTestClient();
    service.on('GET psalms', pageAnswer([entry], 1));
    renderLibrary(client);

    // A row is a button whose label begins with its title. The word boundary keeps "Salmo 23" from
    // matching a longer number such as 230.
    const row = await screen.findByRole('button', { name: /^Salmo 23\b/ });
    expect(within(row).getByText(detail)).toBeOnTheScreen();
  });

  it('shows the title line alone without match text or excerpt', async () => {
    const { client, service } = makeTestClient();
    service.on('GET psalms', pageAnswer([{ psalm: 23, match: { text: null, verse: null } }], 1));
    renderLibrary(client);

    const row = await screen.findByRole('button', { name: /^Salmo 23\b/ });
    // The pattern matches any text with at least one character, so a length of 1 means that the
    // title has no empty-looking or leftover second line beside it.
    expect(within(row).getAllByText(/./)).toHaveLength(1);
  });

  it('cancels the pending search when the Library is discarded', async () => {
    const { client, service } = makeTestClient();
    service.on('GET psalms', pageAnswer(psalmEntries([1]), 1));
    const view = renderLibrary(client);
    await screen.findByText('Salmo 1');

    fireEvent.changeText(screen.getByLabelText('Buscar por palabra o número'), 'luz');
    // Discarded inside the 300 ms wait. The 1000 ms that follow are well past it, so a timer left
    // running would send a second request.
    view.unmount();
    act(() => jest.advanceTimersByTime(1000));

    expect(pageRequests(service)).toHaveLength(1);
  });

  it('draws its texts in English in an English app', async () => {
    const { client, service } = makeTestClient();
    client.preferences.setLanguage('en');
    // With last_page 2 the "Show more" button is drawn as well, so its English text can be
    // checked.
    service.on('GET psalms', pageAnswer(psalmEntries([1]), 2));
    renderLibrary(client);

    expect(await screen.findByText('Psalm 1')).toBeOnTheScreen();
    expect(screen.getByText('Library')).toBeOnTheScreen();
    expect(screen.getByLabelText('Search by word or number')).toBeOnTheScreen();
    expect(screen.getByText('Show more')).toBeOnTheScreen();
    expect(service.last('GET psalms')!.query.get('lang')).toBe('en');
  });
});

describe('the favorites', () => {
  it('makes no request and invites to sign in while signed out', async () => {
    const { client, service } = makeTestClient();
    renderLibrary(client, true);
    await settle();

    expect(screen.getByText('Tus favoritos')).toBeOnTheScreen();
    expect(
      screen.getByText('Entra para volver a tus versículos y salmos guardados.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Entrar')).toBeOnTheScreen();
    // Counts requests of any kind, not just those for favorites: signed out, this screen has
    // nothing to ask the service.
    expect(service.requests).toHaveLength(0);
  });

  it('says which of the two lists is shown', async () => {
    const { client, service } = makeTestClient();
    signIn(client);
    service.on('GET favorites', pageAnswer(psalmEntries([51]), 1));
    service.on('GET favorites/verses', pageAnswer([savedVerse], 1));
    renderLibrary(client, true);
    await screen.findByText('Salmo 51');
    // Looks the radios up again on each call, so it reads their state after the press. The order
    // is psalms, then verses.
    const checked = () =>
      ['Salmos', 'Versículos'].map(
        (name) => screen.getByRole('radio', { name }).props.accessibilityState.checked as boolean,
      );
    let group = screen.getByRole('radio', { name: 'Salmos' }).parent;
    // Climbs from the radio to the nearest ancestor that is a radio group. Without one, `group`
    // ends as null and the label check fails on undefined.
    while (group && group.props.accessibilityRole !== 'radiogroup') group = group.parent;
    expect(group?.props['aria-label']).toBe('Mostrar');
    expect(checked()).toEqual([true, false]);
    fireEvent.press(screen.getByRole('radio', { name: 'Versículos' }));
    await screen.findByText('Salmo 23:4   NBV');
    expect(checked()).toEqual([false, true]);
  });

  it('loads the saved psalms first, and the saved verses on the tab switch', async () => {
    const { client, service } = makeTestClient();
    signIn(client);
    service.on('GET favorites', pageAnswer(psalmEntries([51]), 1));
    service.on('GET favorites/verses', pageAnswer([savedVerse], 1));
    renderLibrary(client, true);

    expect(await screen.findByText('Salmo 51')).toBeOnTheScreen();
    expect(screen.getByText('Favoritos')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Versículos'));
    expect(await screen.findByText('Salmo 23:4   NBV')).toBeOnTheScreen();
    expect(screen.getByText(savedVerse.text)).toBeOnTheScreen();
    expect(screen.queryByText('Salmo 51')).toBeNull();

    // Pressing the tab that is already shown must not load its list again; both counts below stay
    // at 1.
    fireEvent.press(screen.getByText('Versículos'));
    await settle();
    expect(service.count('GET favorites')).toBe(1);
    expect(service.count('GET favorites/verses')).toBe(1);
    expect(service.last('GET favorites/verses')!.headers.Authorization).toBe(
      'Bearer session-token',
    );
  });

  it.each([
    ['Salmos', 'favorites', 'Aquí aparecerán los salmos que guardes.'],
    ['Versículos', 'favorites/verses', 'Aquí aparecerán los versículos que guardes.'],
  ])('shows the empty text of the %s tab', async (tab, path, text) => {
    const { client, service } = makeTestClient();
    signIn(client);
    service.on('GET favorites', pageAnswer([], 1));
    service.on('GET favorites/verses', pageAnswer([], 1));
    renderLibrary(client, true);
    await settle();

    // In the first case this presses the tab already shown, so its list is still asked for just
    // once.
    fireEvent.press(screen.getByText(tab));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(service.count(`GET ${path}`)).toBe(1);
  });

  it('shows a saved English verse in its edition', async () => {
    const { client, service } = makeTestClient();
    signIn(client);
    service.on('GET favorites', pageAnswer([], 1));
    // Only the verse's language changes. The app stays Spanish, so the row still says "Salmo" but
    // names the English edition.
    service.on('GET favorites/verses', pageAnswer([{ ...savedVerse, language: 'en' }], 1));
    renderLibrary(client, true);
    await settle();

    fireEvent.press(screen.getByText('Versículos'));
    expect(await screen.findByText('Salmo 23:4   BSB')).toBeOnTheScreen();
  });
});

// Pages pushed from the Library, in a real navigator, so a pushed page closes like in the app.

function ChapterStub(props: NativeStackScreenProps<Pages, 'Chapter'>) {
  // Draws the route's parameters as text, so a test can read what the Library passed on. A missing
  // verse reads "the top", and a missing edition "of the app".
  const { psalm, focusVerse, edition } = props.route.params;
  return (
    <>
      <Text>{`Reader of ${psalm} at ${focusVerse ?? 'the top'}`}</Text>
      <Text>{`Edition ${edition ?? 'of the app'}`}</Text>
      <Button onPress={() => props.navigation.goBack()}>Close reader</Button>
    </>
  );
}

function AccountStub(props: NativeStackScreenProps<Pages, 'Account'>) {
  return <Button onPress={() => props.navigation.goBack()}>Close account</Button>;
}

/**
 * The verse page is the real one, because a test checks that it draws a saved verse without a
 * request; the reader and the account sheet are stubs with a way back.
 */
function renderInApp(client: ClientState, favorites: boolean) {
  return render(
    <PageStack
      client={client}
      home={() => <Library favorites={favorites} />}
      pages={{ Chapter: ChapterStub, Verse: VersePage, Account: AccountStub }}
    />,
  );
}

describe('returning to the Library', () => {
  it.each([
    ['the match verse', { psalm: 23, match: { text: 'pastor', verse: 5 } }, 'Reader of 23 at 5'],
    ['the top without a match', { psalm: 23, match: null }, 'Reader of 23 at the top'],
  ])('opens a psalm row at %s', async (_name, entry, reader) => {
    const { client, service } = makeTestClient();
    service.on('GET psalms', pageAnswer([entry], 1));
    renderInApp(client, false);

    fireEvent.press(await screen.findByRole('button', { name: /^Salmo 23\b/ }));

    expect(await screen.findByText(reader)).toBeOnTheScreen();
  });

  it('does not reload the browser when the reader closes', async () => {
    const { client, service } = makeTestClient();
    service.on('GET psalms', pageAnswer(psalmEntries([23]), 1));
    renderInApp(client, false);
    fireEvent.press(await screen.findByRole('button', { name: /^Salmo 23\b/ }));

    fireEvent.press(await screen.findByText('Close reader'));
    await settle();

    expect(screen.queryByText('Close reader')).toBeNull();
    // Still one request: closing the reader leaves the browser's list as it was, while the
    // favorites below load again.
    expect(service.count('GET psalms')).toBe(1);
  });

  it('reloads the saved psalms from page 1 when the reader closes', async () => {
    const { client, service } = makeTestClient();
    signIn(client);
    // The first answer holds psalms 23 and 51 and later ones only 51, as if 23 had been removed
    // from the favorites while the reader was open.
    let answers = 0;
    service.on('GET favorites', () => {
      answers += 1;
      return pageAnswer(psalmEntries(answers === 1 ? [23, 51] : [51]), 1);
    });
    renderInApp(client, true);
    fireEvent.press(await screen.findByRole('button', { name: /^Salmo 23\b/ }));
    expect(await screen.findByText('Reader of 23 at the top')).toBeOnTheScreen();
    // Opening the reader does not reload yet; the second request belongs to the return.
    expect(service.count('GET favorites')).toBe(1);

    fireEvent.press(screen.getByText('Close reader'));
    await waitFor(() => expect(service.count('GET favorites')).toBe(2));
    await settle();

    expect(screen.getByText('Salmo 51')).toBeOnTheScreen();
    expect(screen.queryByText('Salmo 23')).toBeNull();
    expect(pageRequests(service, 'favorites').map((r) => r.page)).toEqual(['1', '1']);
  });

  it('opens a saved verse without a request and reloads the verses when it closes', async () => {
    const { client, service } = makeTestClient();
    signIn(client);
    service.on('GET favorites', pageAnswer([], 1));
    service.on('GET favorites/verses', pageAnswer([savedVerse], 1));
    renderInApp(client, true);
    await settle();
    fireEvent.press(screen.getByText('Versículos'));

    fireEvent.press(await screen.findByRole('button', { name: /^Salmo 23:4\s+NBV/ }));

    expect(await screen.findByText('Salmo 23:4')).toBeOnTheScreen();
    // The page draws from the saved entry passed to it, so the psalm is not fetched.
    expect(service.count('GET psalms/23')).toBe(0);
    fireEvent.press(screen.getByLabelText('Atrás'));
    await settle();
    await settle();

    // Texts are matched whole, so the "Versículos" tab does not count here, and null means that
    // the verse page is gone.
    expect(screen.queryByText('Versículo')).toBeNull();
    expect(pageRequests(service, 'favorites/verses').map((r) => r.page)).toEqual(['1', '1']);
  });

  it('opens the account sheet from the signed-out invitation', async () => {
    const { client, service } = makeTestClient();
    renderInApp(client, true);

    fireEvent.press(await screen.findByText('Entrar'));

    expect(await screen.findByText('Close account')).toBeOnTheScreen();
    expect(service.requests).toHaveLength(0);
  });
});

describe('a search without results', () => {
  /** Psalm 23 in English for "shepherd", nothing in Spanish; the full list otherwise. */
  function editions(request: RecordedRequest): FakeAnswer {
    const q = request.query.get('q');
    // Without a search the full list is the same in both languages, so a test can start or end in
    // either edition.
    if (q === null) return pageAnswer(psalmEntries([1]), 1);
    if (request.query.get('lang') === 'en' && q === 'shepherd') {
      // One row comes with a total of 12, so the counts on the screen can only be right if they
      // use the total and not the number of rows.
      return {
        body: {
          data: [{ psalm: 23, excerpt: 'Yahweh is', match: { text: 'my shepherd', verse: 1 } }],
          meta: { last_page: 1, total: 12 },
        },
      };
    }
    // The opposite case to "shepherd": this word has three psalms in Spanish, and in English it
    // falls through to the empty page below.
    if (request.query.get('lang') === 'es' && q === 'pastor') {
      return { body: { data: psalmEntries([23, 78, 80]), meta: { last_page: 1, total: 3 } } };
    }
    return pageAnswer([], 0);
  }

  // Finds the field by its Spanish label, so it works in a Spanish app only. It passes the whole
  // search wait and then lets the answer arrive.
  async function searchFor(text: string) {
    fireEvent.changeText(screen.getByLabelText('Buscar por palabra o número'), text);
    act(() => jest.advanceTimersByTime(300));
    await settle();
  }

  it('says how many the other edition has, searches there and opens its psalms in it', async () => {
    const { client, service } = makeTestClient();
    service.on('GET psalms', editions);
    renderInApp(client, false);
    await screen.findByText('Salmo 1');

    await searchFor('shepherd');
    expect(await screen.findByText('Sin resultados en NBV. 12 salmos en BSB.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Buscar en BSB'));
    await settle();

    expect(await screen.findByText('Salmo 23')).toBeOnTheScreen();
    expect(screen.getByTestId('library-result-count')).toHaveTextContent('12 salmos en BSB');
    const searches = service.requests
      .filter((r) => r.path === 'psalms' && r.query.has('q'))
      .map((r) => r.query.get('lang'));
    // The first request is the search in the app's edition, the second asks the other edition how
    // many it has, and the third is the search there after the button is pressed.
    expect(searches).toEqual(['es', 'en', 'en']);
    fireEvent.press(screen.getByRole('button', { name: /^Salmo 23\b/ }));
    // The reader receives the edition that was searched, not the app's, so the psalm opens in the
    // text where the word was found.
    expect(await screen.findByText('Edition en')).toBeOnTheScreen();
  });

  it("offers the app's edition back from the other one, and clearing the field returns to it", async () => {
    const { client, service } = makeTestClient();
    service.on('GET psalms', editions);
    renderLibrary(client);
    await screen.findByText('Salmo 1');
    await searchFor('shepherd');
    fireEvent.press(await screen.findByText('Buscar en BSB'));
    await settle();
    await screen.findByText('Salmo 23');

    // A new word stays in the edition chosen before: "pastor" is searched in English first, finds
    // nothing, and the offer now points back to the Spanish edition with its 3 psalms.
    await searchFor('pastor');
    expect(await screen.findByText('Sin resultados en BSB. 3 salmos en NBV.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Buscar en NBV'));
    await settle();
    expect(await screen.findByText('Salmo 78')).toBeOnTheScreen();
    // Anchored at both ends, because in the app's own edition the count must stand without an
    // edition name after it.
    expect(screen.getByTestId('library-result-count')).toHaveTextContent(/^3 salmos$/);
    expect(service.last('GET psalms')!.query.get('lang')).toBe('es');

    // Goes over to the English edition once more, so that clearing the field is tried from there
    // and the return to Spanish is a real change.
    await searchFor('shepherd');
    fireEvent.press(await screen.findByText('Buscar en BSB'));
    await settle();
    await screen.findByText('Salmo 23');
    await searchFor('');

    expect(service.last('GET psalms')!.query.get('lang')).toBe('es');
    expect(service.last('GET psalms')!.query.has('q')).toBe(false);
  });

  // The numbers lie on both sides of the range 1 to 150: 0 is just below it, 151 just above, and
  // 1000 has one digit more than any psalm number.
  it.each(['151', '0', '1000'])(
    'says there are 150 psalms for %j, asking no other edition',
    async (q) => {
      const { client, service } = makeTestClient();
      service.on('GET psalms', editions);
      renderLibrary(client);
      await screen.findByText('Salmo 1');

      await searchFor(q);

      expect(
        await screen.findByText('Hay 150 salmos: busca un número del 1 al 150.'),
      ).toBeOnTheScreen();
      // These searches come back empty too, and an empty result normally leads to a question to
      // the other edition. No request in English shows that it is left out for such numbers.
      expect(service.requests.filter((r) => r.query.get('lang') === 'en')).toEqual([]);
    },
  );
});
