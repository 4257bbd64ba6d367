import { useCallback, useEffect, useRef, useState } from 'react';

import type { Api } from '../../api/Api';
import { isOrdinaryFailure } from '../../api/failures';
import type { EntryPage } from '../../api/ReadingPage';
import type { Language } from '../../api/types';
import { useAccount } from '../../client/context';
import { reportUncaught } from '../../lib/reportUncaught';
import { useIsShown } from '../../ui/useIsShown';
import {
  type LibraryItem,
  type LibraryState,
  type LoadTicket,
  loadEnded,
  loadFailed,
  loadSucceeded,
  startLoad,
  startState,
  withEdition,
  withQuery,
  withTab,
} from './libraryState';

export const SEARCH_DELAY_MS = 300;

/** The page a ticket asks for, its entries read; the entries that do not read are reported. */
async function fetchPage(api: Api, ticket: LoadTicket): Promise<EntryPage<LibraryItem>> {
  const { path, page, query, edition } = ticket;
  const read =
    path === 'favorites/verses'
      ? await api.savedVerses(page, query).then((found) => ({
          ...found,
          items: found.items.map((entry) => ({ kind: 'verse' as const, entry })),
        }))
      : await api.psalmEntries(path, page, query, edition).then((found) => ({
          ...found,
          items: found.items.map((entry) => ({ kind: 'psalm' as const, entry })),
        }));
  read.malformed.forEach(reportUncaught);
  return read;
}

/**
 * The state of one Library and its operations. The state is mirrored in a ref, because a tap
 * that follows another within one frame must see the load the first one started.
 */
export function useLibrary(favorites: boolean) {
  const account = useAccount();
  const isShown = useIsShown();
  const loadsAtStart = !favorites || account.user !== undefined;
  // Loading from the first frame, so the empty-list text never flashes before the start load.
  const [initial] = useState(() => ({ ...startState, loading: loadsAtStart }));
  const current = useRef<LibraryState>(initial);
  const [state, setState] = useState<LibraryState>(initial);
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const commit = useCallback((next: LibraryState) => {
    if (next === current.current) return;
    current.current = next;
    setState(next);
  }, []);

  const loadPage = useCallback(
    async (reset: boolean) => {
      const started = startLoad(current.current, favorites, reset);
      if (started === undefined) return;
      const { ticket } = started;
      commit(started.state);
      try {
        const page = await fetchPage(account.api, ticket);
        if (isShown()) commit(loadSucceeded(current.current, ticket, page));
      } catch (error) {
        if (!isOrdinaryFailure(error)) throw error;
        if (isShown()) commit(loadFailed(current.current, ticket));
      } finally {
        if (isShown()) commit(loadEnded(current.current, ticket));
      }
    },
    [account, favorites, isShown, commit],
  );

  /** A load that never rejects: what it cannot show is logged. */
  const load = useCallback(
    (options: { reset?: boolean } = {}) => loadPage(options.reset ?? false).catch(reportUncaught),
    [loadPage],
  );

  const search = useCallback(
    (text: string) => {
      if (debounce.current !== undefined) clearTimeout(debounce.current);
      debounce.current = setTimeout(() => {
        debounce.current = undefined;
        current.current = withQuery(current.current, text);
        void load({ reset: true });
      }, SEARCH_DELAY_MS);
    },
    [load],
  );

  const switchTab = useCallback(
    (verses: boolean) => {
      if (verses === current.current.verses) return;
      commit(withTab(current.current, verses));
      void load({ reset: true });
    },
    [commit, load],
  );

  /** The current search in another edition (none: the app's own), from its first page. */
  const searchIn = useCallback(
    (edition: Language | undefined) => {
      commit(withEdition(current.current, edition));
      void load({ reset: true });
    },
    [commit, load],
  );

  const refresh = useCallback(() => load({ reset: true }), [load]);

  useEffect(() => {
    if (loadsAtStart) void load({ reset: true });
    return () => {
      if (debounce.current !== undefined) clearTimeout(debounce.current);
      debounce.current = undefined;
    };
    // Only the first placement loads; a new key brings a new Library.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { state, load, search, searchIn, switchTab, refresh, isShown };
}
