import { useState } from 'react';
import { Text, View } from 'react-native';
import { Divider, Icon, IconButton, TouchableRipple } from 'react-native-paper';

import { favoritePath } from '../../api/favorites';
import type { Language } from '../../api/types';
import type { Verse } from '../../api/Verse';
import { useAccount, useLanguage, usePlayer, useTexts } from '../../client/context';
import { ReadingLink } from '../../links/ReadingLink';
import { pushPage } from '../../navigation/pages';
import { verseRoute } from '../../navigation/verseRoute';
import { themedStyles, useColors, useThemedStyles } from '../../ui/appearance';
import { messageQueue, notify } from '../../ui/notify';
import { useIsShown } from '../../ui/useIsShown';
import { Reference, useReferenceText } from '../elements/Reference';
import { makeRowStyles } from './PsalmRow';

export type SavedVerseTileProps = {
  verse: Verse;
  edition?: Language;
  /** Runs when the verse page opened from this tile has closed, and when the list has changed. */
  onReturn: () => void;
};

/**
 * A saved verse in one compact row: its reference and text open it on its own page, where it can
 * be read whole and heard; beside them, its remove action, which a message bar offers to undo.
 */
export function SavedVerseTile(props: SavedVerseTileProps) {
  const styles = useThemedStyles(makeStyles);
  const rowStyles = useThemedStyles(makeRowStyles);
  const colors = useColors();
  const { verse, edition } = props;
  const language = useLanguage();
  const reference = useReferenceText(verse, edition);
  const isShown = useIsShown();
  const account = useAccount();
  const player = usePlayer();
  const texts = useTexts();
  const [removing, setRemoving] = useState(false);

  const remove = async () => {
    const path = favoritePath(verse, 'verse', edition ?? language);
    setRemoving(true);
    try {
      await account.api.unsave(path);
    } catch (error) {
      setRemoving(false);
      notify(account.message(error));
      return;
    }
    // Favorites being played on leave it out when its turn comes.
    player.queue.remove(edition ?? language, 'verse', verse.psalm, verse.verse);
    messageQueue.push(account.texts.actions.unsaved, {
      label: account.texts.actions.undo,
      run: () => {
        void account.api
          .save(path)
          // The list's own reload, which minds whether the list is shown: this row is gone.
          .then(() => props.onReturn())
          .catch((error: unknown) => notify(account.message(error)));
      },
    });
    props.onReturn();
  };

  const open = async () => {
    const link = new ReadingLink(edition ?? language, verse.psalm, verse.verse);
    await pushPage(verseRoute(link, { initial: verse }));
    if (isShown()) props.onReturn();
  };

  return (
    <View>
      <View style={styles.line}>
        <TouchableRipple
          style={styles.open}
          onPress={() => void open()}
          accessibilityRole="button"
          // Named by the texts it shows, so voice control by any visible word finds it.
          testID={`saved-verse-${verse.psalm}-${verse.verse}`}
        >
          <View style={rowStyles.row}>
            <View style={rowStyles.text}>
              <Reference verse={verse} edition={edition} />
              <Text style={styles.text} numberOfLines={3} ellipsizeMode="tail">
                {verse.text}
              </Text>
            </View>
            <Icon source="chevron-right" size={24} color={colors.ink} />
          </View>
        </TouchableRipple>
        <IconButton
          icon="bookmark-remove-outline"
          iconColor={colors.ink}
          size={24}
          style={styles.remove}
          disabled={removing}
          accessibilityLabel={texts.actions.removeFromFavorites(reference)}
          testID={`remove-saved-verse-${verse.psalm}-${verse.verse}`}
          onPress={() => void remove()}
        />
      </View>
      <Divider />
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  text: { ...makeRowStyles(colors).detail, color: colors.ink, fontSize: 15, lineHeight: 21 },
  line: { flexDirection: 'row', alignItems: 'center' },
  open: { flex: 1 },
  // A 48-px target, clear of the column's edge.
  remove: { width: 48, height: 48, margin: 0, marginRight: 8 },
}));
