/*
 * Checks the list's state transitions as plain functions, without rendering or network.
 * `startLoad` yields a new state and a ticket, and the ticket must accompany the later success,
 * failure or end so that outdated answers can be told apart. The tables at the end pin down the
 * path and footer choices.
 */
import { ReadingPage } from '../../api/ReadingPage';
import {
  footerOf,
  type LibraryState,
  loadEnded,
  loadFailed,
  loadSucceeded,
  readingsPath,
  startLoad,
  startState,
  withQuery,
} from './libraryState';

/**
 * Turns bare psalm numbers into a page of entries: `page([1, 2], 4)` holds psalms 1 and 2 and
 * reports 4 as the last page.
 */
const page = (items: number[], lastPage: number) =>
  new ReadingPage(
    items.map((psalm) => ({ psalm })),
    lastPage,
  );

/**
 * `startLoad` returns undefined when it refuses; throwing here fails the test at once and spares
 * callers the check.
 */
function started(state: LibraryState<unknown>, reset: boolean, favorites = false) {
  const result = startLoad(state, favorites, reset);
  if (!result) throw new Error('load refused');
  return result;
}

describe('startLoad', () => {
  it('refuses a load without reset while one runs or when the list is complete', () => {
    const running = started(startState, true).state;
    expect(startLoad(running, false, false)).toBeUndefined();
    // Page 3 of 3 leaves nothing to fetch, yet a reset is still accepted, since it begins again at
    // page 1.
    const complete = { ...startState, page: 3, lastPage: 3 };
    expect(startLoad(complete, false, false)).toBeUndefined();
    expect(startLoad(complete, false, true)).toBeDefined();
  });

  it('empties the list on reset and asks for page 1 with the query', () => {
    const state = { ...startState, items: [{ psalm: 1 }], page: 2, lastPage: 5, failed: true };
    // The spaces around 'luz' must be gone from the ticket. After the reset, page 0 with last page
    // 1 leaves one page to ask for.
    const { state: next, ticket } = started(withQuery(state, '  luz '), true);
    expect(next).toMatchObject({ items: [], page: 0, lastPage: 1, loading: true, failed: false });
    expect(ticket).toEqual({ generation: 1, path: 'psalms', page: 1, query: 'luz' });
  });

  it('asks for the page after the last one appended', () => {
    const state = { ...startState, items: [{ psalm: 1 }], page: 1, lastPage: 3 };
    expect(started(state, false).ticket.page).toBe(2);
  });
});

describe('a load that a newer one replaced', () => {
  it('changes nothing with its answer, its failure or its end', () => {
    const older = started(startState, true);
    const newer = started(older.state, true);
    const state = newer.state;
    // `toBe` demands the very same object, so an outdated ticket must return the state untouched,
    // not an equal copy.
    expect(loadSucceeded(state, older.ticket, page([9], 4))).toBe(state);
    expect(loadFailed(state, older.ticket)).toBe(state);
    expect(loadEnded(state, older.ticket)).toBe(state);
  });

  it('lets the newest append, fail and end', () => {
    const { state, ticket } = started(startState, true);
    const loaded = loadEnded(loadSucceeded(state, ticket, page([1, 2], 4)), ticket);
    expect(loaded).toMatchObject({ page: 1, lastPage: 4, loading: false, failed: false });
    expect(loaded.items).toEqual([{ psalm: 1 }, { psalm: 2 }]);
    // Starts again from `state`, not `loaded`, which works because the transitions leave their
    // input unchanged.
    expect(loadFailed(state, ticket).failed).toBe(true);
  });
});

// The second row shows that `verses` counts only together with `favorites`.
it.each([
  [false, false, 'psalms'],
  [false, true, 'psalms'],
  [true, false, 'favorites'],
  [true, true, 'favorites/verses'],
] as const)('favorites %s, verses %s reads %s', (favorites, verses, path) => {
  expect(readingsPath(favorites, verses)).toBe(path);
});

// Each row overrides a few fields of `startState`. The first two set conflicting fields to fix the
// order of precedence: loading, then failed, then more. The last two differ in having entries,
// which separates 'none' from 'empty'.
it.each<[string, Partial<LibraryState<unknown>>, string]>([
  ['loading wins over everything', { loading: true, failed: true, page: 0 }, 'loading'],
  ['failed wins over more', { failed: true, page: 1, lastPage: 3 }, 'failed'],
  ['more pages', { page: 1, lastPage: 3, items: [1] }, 'more'],
  ['complete with entries', { page: 3, lastPage: 3, items: [1] }, 'none'],
  ['complete without entries', { page: 1, lastPage: 0 }, 'empty'],
])('the footer when %s', (_name, fields, footer) => {
  expect(footerOf({ ...startState, ...fields })).toBe(footer);
});
