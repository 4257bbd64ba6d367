/*
 * Turns the favorites on screen into a playing queue, or takes up a queue that was kept. For
 * play-all, the loaded entries are joined by the pages not loaded yet, each entry is mapped to a
 * queue item, and the player gets them in list order. Continuing skips all that and only works out
 * from the player's resume point where the kept item should start.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Api } from '../../api/Api';
import { isOrdinaryFailure } from '../../api/failures';
import type { Language } from '../../api/types';
import { useApi, useLanguage, usePlayer, useTexts } from '../../client/context';
import { reportUncaught } from '../../lib/reportUncaught';
import { useObservable } from '../../player/hooks';
import type { PsalmPlayer } from '../../player/PsalmPlayer';
import { psalmOpening } from '../../player/PsalmTrack';
import type { QueueItem, QueueOpenOptions, QueuePlace } from '../../player/ReadingQueue';
import { tapTarget } from '../../ui/theme';
import { sans } from '../../ui/typography';
import type { LibraryItem, LibraryState } from './libraryState';

/**
 * A saved verse keeps its own edition and falls back to the app's language: in a Spanish app, an
 * entry with edition "en" is queued as "en", one without as "es". A psalm takes the app's
 * language, with its opening verse standing for the whole.
 */
function queueItem(item: LibraryItem, language: Language): QueueItem {
  if (item.kind === 'verse') {
    const { verse, edition } = item.entry;
    return { language: edition ?? language, kind: 'verse', verse };
  }
  return { language, kind: 'psalm', verse: psalmOpening(item.entry.psalm) };
}

/**
 * The whole list in its order: the entries shown, then the pages not loaded yet. Without the
 * network the entries shown are played, the downloaded ones from their copies.
 */
async function wholeList(api: Api, state: LibraryState): Promise<readonly LibraryItem[]> {
  // A copy, since the pages read below are pushed onto it and the screen's own list must not
  // change.
  const items: LibraryItem[] = [...state.items];
  try {
    // With page 1 of 3 loaded, this reads pages 2 and 3, one after the other to keep the order.
    // `state.page` advances together with `items`, so no page is skipped or read twice, even if
    // the screen is loading one.
    for (let page = state.page + 1; page <= state.lastPage; page += 1) {
      const read = state.verses
        ? (await api.savedVerses(page, '')).items.map((entry) => ({
            kind: 'verse' as const,
            entry,
          }))
        : (await api.psalmEntries('favorites', page, '')).items.map((entry) => ({
            kind: 'psalm' as const,
            entry,
          }));
      items.push(...read);
    }
  } catch (error) {
    // An ordinary failure ends the reading but keeps the pages already added; anything else goes
    // on to the caller.
    if (!isOrdinaryFailure(error)) throw error;
  }
  return items;
}

/** A whole psalm goes on where it was left, as the player kept it; anything else from its start. */
function resumeAt(player: PsalmPlayer, kept: QueuePlace): QueueOpenOptions | undefined {
  const point = player.resumePoint.value;
  const { item } = kept;
  if (item.kind !== 'psalm' || point === undefined) return undefined;
  // The point must belong to the very psalm and language kept. A point at Psalm 91, verse 3 in
  // "es" gives nothing for a kept Psalm 23, which then starts from its beginning.
  if (point.psalm !== item.verse.psalm || point.language !== item.language) return undefined;
  return { fromVerse: point.verse, fallbackMs: point.positionMs };
}

/** Favorites' "play all" of the tab shown, and the continuing of a queue left by a reload. */
export function PlayAllButton(props: { state: LibraryState }) {
  const { state } = props;
  const api = useApi();
  const player = usePlayer();
  const language = useLanguage();
  const texts = useTexts();
  const kept = useObservable(player.queue.kept);
  const [busy, setBusy] = useState(false);
  // Stands after the hooks, which must run on each render. An empty list still shows the row when
  // a queue is kept.
  if (state.items.length === 0 && kept === undefined) return null;

  // Busy lasts until the player's `playAll` settles and blocks a second press meanwhile. `finally`
  // frees the button after an error too, which then reaches `reportUncaught`.
  const playAll = async () => {
    setBusy(true);
    try {
      const items = await wholeList(api, state);
      await player.queue.playAll(items.map((item) => queueItem(item, language)));
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={styles.row}>
      {state.items.length > 0 ? (
        <Button
          mode="text"
          icon="playlist-play"
          onPress={() => void playAll().catch(reportUncaught)}
          disabled={busy}
          loading={busy}
          labelStyle={sans(700)}
          contentStyle={tapTarget}
          compact
          testID="favorites-play-all"
        >
          {texts.playAll.button}
        </Button>
      ) : null}
      {kept ? (
        <Button
          mode="text"
          icon="play"
          onPress={() => void player.queue.resume(resumeAt(player, kept)).catch(reportUncaught)}
          labelStyle={sans(700)}
          contentStyle={tapTarget}
          compact
        >
          {texts.playAll.resume(kept.index + 1, kept.count)}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
});
