import { useEffect, useState } from 'react';

import { isOrdinaryFailure } from '../../api/failures';
import type { Language } from '../../api/types';
import { useApi, useLanguage } from '../../client/context';
import { reportUncaught } from '../../lib/reportUncaught';
import type { LibraryState } from './libraryState';
import { asksOtherEdition, otherEdition, pageTotal } from './searchHints';

/** What a search without results finds in the other edition. */
export interface OtherEditionCount {
  readonly edition: Language;
  readonly count: number;
}

/**
 * When the browser's search finds nothing in its edition, how many psalms the other edition
 * has for it; none while that is being asked, after a failure, or once the list changes.
 */
export function useOtherEdition(
  state: LibraryState<unknown>,
  favorites: boolean,
): OtherEditionCount | undefined {
  const api = useApi();
  const language = useLanguage();
  const wanted = asksOtherEdition(state, favorites);
  const edition = otherEdition(state.edition ?? language);
  const { generation, query } = state;
  const [found, setFound] = useState<{ generation: number; count: OtherEditionCount }>();

  useEffect(() => {
    if (!wanted) return;
    let current = true;
    api.psalmEntries('psalms', 1, query, edition).then(
      (page) => {
        const count = pageTotal(page);
        if (current && count !== undefined) setFound({ generation, count: { edition, count } });
      },
      (error: unknown) => {
        // Only an offer: a failed count offers nothing.
        if (!isOrdinaryFailure(error)) reportUncaught(error);
      },
    );
    return () => {
      current = false;
    };
  }, [api, wanted, generation, query, edition]);

  return wanted && found?.generation === generation ? found.count : undefined;
}
