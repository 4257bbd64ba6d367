import { useCallback, useRef, useState } from 'react';

import type { Language } from '../../api/types';
import type { Verse } from '../../api/Verse';
import { useApi, usePreferences } from '../../client/context';
import { textsIn } from '../../texts';
import { notify } from '../../ui/notify';
import { useIsShown } from '../../ui/useIsShown';
import { type Settled, useLoad } from '../../ui/useLoad';
import { HOME, RANDOM } from './destinations';

/** A verse and the edition it was asked for, which the card's reference and links follow. */
export interface FetchedVerse {
  readonly verse: Verse;
  readonly edition: Language;
}

/** What a card shows of a fetch: the verse, and its edition (the app's while none is known). */
function card(settled: Settled<FetchedVerse>, language: Language) {
  const reading: Settled<Verse> =
    settled.status === 'done' ? { status: 'done', value: settled.value.verse } : settled;
  const edition = settled.status === 'done' ? settled.value.edition : language;
  return { reading, edition };
}

/**
 * The home screen's destination and its two readings: the verse of the day, fetched at once,
 * and a random verse, fetched on the first visit of Random after each (re)load.
 */
export function useShellReadings() {
  const api = useApi();
  const preferences = usePreferences();
  const isShown = useIsShown();
  const [tab, setTab] = useState(HOME);
  // Read by a reload that ends after a wait: the destination selected by then is what counts.
  const selected = useRef(HOME);

  const fetchVerse = useCallback(
    async (path: 'daily' | 'random'): Promise<FetchedVerse> => {
      const edition = preferences.language;
      return { verse: await api.verse(path), edition };
    },
    [api, preferences],
  );
  // The verse of the day the page came with is drawn at once.
  const today = useLoad(
    useCallback(() => fetchVerse('daily'), [fetchVerse]),
    {
      atHand: () => {
        const verse = api.offeredDaily();
        return verse && { verse, edition: preferences.language };
      },
    },
  );
  const random = useLoad(
    useCallback(() => fetchVerse('random'), [fetchVerse]),
    { eager: false },
  );

  // The navigation bar and the Home tiles select a destination the same way.
  const go = (index: number) => {
    selected.current = index;
    setTab(index);
    if (index === RANDOM && !random.started) random.start();
  };

  const reload = () => {
    today.start();
    if (selected.current === RANDOM) random.start();
    else random.reset();
  };

  const toggleLanguage = async () => {
    try {
      await preferences.toggleLanguage();
    } catch {
      // The language has switched for this run; what is shown keeps the edition it came in.
      notify(textsIn(preferences.language).shell.languageNotSaved);
      return;
    }
    if (isShown()) reload();
  };

  return {
    tab,
    go,
    today: card(today.settled, preferences.language),
    random: card(random.settled, preferences.language),
    reload,
    another: random.start,
    toggleLanguage,
  };
}
