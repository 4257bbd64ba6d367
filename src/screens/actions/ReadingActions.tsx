/*
 * Shows a reading's save and share buttons and connects them to the favorite state and the share
 * sheet. The saved, busy and checking flags live in a FavoriteState outside React; the component
 * subscribes to it, draws from its snapshot and passes it new props through an effect. Pressing
 * save only calls toggle, and the new label comes back through the snapshot. Sharing as text is
 * separate and keeps no state here.
 */
import { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Language, ReadingKind } from '../../api/types';
import type { Verse } from '../../api/Verse';
import {
  useAccount,
  useLanguage,
  usePreferences,
  useSessionStore,
  useTexts,
} from '../../client/context';
import { reportUncaught } from '../../lib/reportUncaught';
import { accountSheet } from '../../navigation/accountSheet';
import { notify } from '../../ui/notify';
import { tapTarget } from '../../ui/theme';
import { sans } from '../../ui/typography';
import { FavoriteState } from './FavoriteState';
import { saveButtonText, shareText } from './readingFavorite';
import { ShareImageButton } from './ShareImageButton';
import { ShareSheetContext } from './ShareSheetContext';

export type ReadingActionsProps = {
  verse: Verse;
  kind: ReadingKind;
  /**
   * Absent, the app's current language is used for the link, the card and a verse's favorites
   * path.
   */
  edition?: Language;
};

/**
 * Save (or unsave) the reading to the user's favorites, and share it as text with its link; a
 * verse also as its card's image.
 */
export function ReadingActions(props: ReadingActionsProps) {
  const { verse, kind, edition } = props;
  const account = useAccount();
  const session = useSessionStore();
  const preferences = usePreferences();
  const language = useLanguage();
  const texts = useTexts();
  const sheet = useContext(ShareSheetContext);
  const box = useRef<View>(null);
  // The initializer runs once per mount, so one FavoriteState, with its generation count, lasts
  // through later renders. It keeps the environment of the first render; changed props reach it
  // only through setReading.
  const [favorite] = useState(
    () =>
      new FavoriteState(
        { account, session, preferences, openAccountSheet: () => accountSheet('save'), notify },
        { verse, kind, edition },
      ),
  );
  // React compares snapshots by identity, so getSnapshot has to return the same object until
  // something changes; FavoriteState replaces it only when a flag differs.
  const { saved, busy, checking } = useSyncExternalStore(
    favorite.subscribe,
    favorite.getSnapshot,
    favorite.getSnapshot,
  );

  // The function that show returns is the effect's cleanup, which ends the subscriptions on
  // unmount and makes answers still on their way be ignored.
  useEffect(() => favorite.show(), [favorite]);
  // Runs on mount too, right after show, but finds the same user and path and so sends no second
  // status request.
  useEffect(() => {
    favorite.setReading({ verse, kind, edition });
  }, [favorite, verse, kind, edition]);

  const share = async () => {
    const text = shareText(verse, kind, edition ?? language);
    try {
      // The anchor is measured first, at the moment of the press, so that it matches where the row
      // is now.
      const outcome = await sheet.share(text, await sheet.anchorOf(box.current));
      if (outcome !== 'copied') return;
      const { actions } = account.texts;
      notify(kind === 'psalm' ? actions.linkCopied : actions.textAndLinkCopied);
    } catch {
      // Nothing was shared and nothing more can be done from here.
    }
  };

  // The row must stay a real native view to be measured for the anchor, hence collapsable={false}.
  // The save button is off during a status check as well as a save, as a press then would act on a
  // state not yet known.
  return (
    <View ref={box} style={styles.row} collapsable={false}>
      <View>
        <Button
          mode="text"
          icon={saved ? 'bookmark' : 'bookmark-outline'}
          onPress={() => void favorite.toggle().catch(reportUncaught)}
          disabled={busy || checking}
          labelStyle={sans(700)}
          contentStyle={tapTarget}
          compact
        >
          {saveButtonText(kind, saved, texts)}
        </Button>
        {/* The other label, unseen, keeps the button as wide as the wider one, so Share stays put. */}
        <View
          style={styles.widthKeeper}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Button
            mode="text"
            icon="bookmark"
            disabled
            labelStyle={sans(700)}
            contentStyle={tapTarget}
            compact
          >
            {saveButtonText(kind, !saved, texts)}
          </Button>
        </View>
      </View>
      <Button
        mode="text"
        icon="share-variant-outline"
        onPress={() => void share()}
        labelStyle={sans(700)}
        contentStyle={tapTarget}
        compact
      >
        {texts.actions.share}
      </Button>
      {kind === 'verse' && <ShareImageButton verse={verse} edition={edition ?? language} />}
    </View>
  );
}

/**
 * With height 0 the hidden label adds its width to the column but no height.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
  widthKeeper: { height: 0, overflow: 'hidden', opacity: 0 },
});
