import { Text, View } from 'react-native';
import { Divider, Icon, TouchableRipple } from 'react-native-paper';

import type { Language } from '../../api/types';
import type { Verse } from '../../api/Verse';
import { useLanguage } from '../../client/context';
import { ReadingLink } from '../../links/ReadingLink';
import { pushPage } from '../../navigation/pages';
import { verseRoute } from '../../navigation/verseRoute';
import { themedStyles, useColors, useThemedStyles } from '../../ui/appearance';
import { useIsShown } from '../../ui/useIsShown';
import { ReadingButtons } from '../elements/ReadingButtons';
import { Reference, useReferenceText } from '../elements/Reference';
import { makeRowStyles } from './PsalmRow';

export type SavedVerseTileProps = {
  verse: Verse;
  edition?: Language;
  /** Runs when the verse page opened from this tile has closed. */
  onReturn: () => void;
};

/** A saved verse: its reference and text open it on its own page; the reading buttons below. */
export function SavedVerseTile(props: SavedVerseTileProps) {
  const styles = useThemedStyles(makeStyles);
  const rowStyles = useThemedStyles(makeRowStyles);
  const colors = useColors();
  const { verse, edition } = props;
  const language = useLanguage();
  const reference = useReferenceText(verse, edition);
  const isShown = useIsShown();

  const open = async () => {
    const link = new ReadingLink(edition ?? language, verse.psalm, verse.verse);
    await pushPage(verseRoute(link, { initial: verse }));
    if (isShown()) props.onReturn();
  };

  return (
    <View>
      <TouchableRipple
        onPress={() => void open()}
        accessibilityRole="button"
        // Named by the texts it shows, so voice control by any visible word finds it.
        accessibilityLabel={`${reference}, ${verse.text}`}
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
      <View style={styles.buttons}>
        <ReadingButtons verse={verse} edition={edition} />
      </View>
      <View style={styles.gap} />
      <Divider />
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  text: { ...makeRowStyles(colors).detail, color: colors.ink, fontSize: 15, lineHeight: 21 },
  buttons: { paddingHorizontal: 20 },
  gap: { height: 14 },
}));
