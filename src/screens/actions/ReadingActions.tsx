import { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Language } from '../../api/types';
import type { Verse } from '../../api/Verse';
import type { ClientState } from '../../app/ClientState';
import { notify } from '../../app/notify';
import { sans } from '../../app/typography';
import { useClientState } from '../../app/useClientState';
import { accountSheet } from '../account/accountSheet';
import { FavoriteState } from './FavoriteState';
import { saveButtonText, shareText } from './readingFavorite';
import { ShareSheetContext } from './ShareSheetContext';

export type ReadingActionsProps = {
  client: ClientState;
  verse: Verse;
  chapter: boolean;
  edition?: Language;
};

function reportUnhandled(error: unknown): void {
  console.error(error);
}

/** Save (or unsave) the reading to the user's favorites, and share it as text with its link. */
export function ReadingActions(props: ReadingActionsProps) {
  const { client, verse, chapter, edition } = props;
  useClientState(client);
  const { l } = client;
  const sheet = useContext(ShareSheetContext);
  const box = useRef<View>(null);
  const [favorite] = useState(
    () =>
      new FavoriteState(
        { client, openAccountSheet: () => accountSheet(client), notify },
        { verse, chapter, edition },
      ),
  );
  const { saved, busy, checking } = useSyncExternalStore(
    favorite.subscribe,
    favorite.getSnapshot,
    favorite.getSnapshot,
  );

  useEffect(() => favorite.show(), [favorite]);
  useEffect(() => {
    favorite.setReading({ verse, chapter, edition });
  }, [favorite, verse, chapter, edition]);

  const share = async () => {
    const text = shareText(verse, chapter, edition ?? client.api.language);
    try {
      const outcome = await sheet.share(text, await sheet.anchorOf(box.current));
      if (outcome === 'copied') notify(client.l('Enlace copiado', 'Link copied'));
    } catch {
      // Nothing was shared and nothing more can be done from here.
    }
  };

  return (
    <View ref={box} style={styles.row} collapsable={false}>
      <Button
        mode="text"
        icon={saved ? 'bookmark' : 'bookmark-outline'}
        onPress={() => void favorite._save().catch(reportUnhandled)}
        disabled={busy || checking}
        labelStyle={sans(700)}
        compact
      >
        {saveButtonText(chapter, saved, l)}
      </Button>
      <Button
        mode="text"
        icon="share-variant-outline"
        onPress={() => void share()}
        labelStyle={sans(700)}
        compact
      >
        {l('Compartir', 'Share')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
});
