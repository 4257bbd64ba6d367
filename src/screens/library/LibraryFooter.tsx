/*
 * Draws one of five endings for the list, chosen by a `Footer` value that the caller works out
 * beforehand. Retry and "Show more" share the `onMore` callback, so both ask for the same kind of
 * load.
 */
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useTexts } from '../../client/context';
import type { Texts } from '../../texts';
import { themedStyles, useThemedStyles } from '../../ui/appearance';
import { sans } from '../../ui/typography';
import { PlaceholderReading } from '../elements/PlaceholderReading';
import { RetryNotice } from '../elements/RetryNotice';
import type { Footer } from './libraryState';

/**
 * Outside the favorites `verses` has no effect: (false, true) still gives the no-match text.
 */
function emptyText(texts: Texts, favorites: boolean, verses: boolean): string {
  const { library } = texts;
  if (!favorites) return library.noMatch;
  return verses ? library.noSavedVerses : library.noSavedPsalms;
}

/** The row after the last entry: progress, the retry notice, "Show more" or the empty-list text. */
export function LibraryFooter(props: {
  footer: Footer;
  favorites: boolean;
  verses: boolean;
  onMore: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const texts = useTexts();
  // There is no default branch, so a new `Footer` value needs its own case here, or nothing would
  // be drawn for it.
  switch (props.footer) {
    case 'loading':
      return (
        <View style={styles.padded}>
          <PlaceholderReading />
        </View>
      );
    case 'failed':
      return <RetryNotice onRetry={props.onMore} />;
    case 'more':
      return (
        <View style={styles.more}>
          <Button mode="text" onPress={props.onMore} labelStyle={sans(700)}>
            {texts.library.showMore}
          </Button>
        </View>
      );
    // The list is complete and has entries, so only a 24-high space follows the last row.
    case 'none':
      return <View style={styles.end} />;
    case 'empty':
      return <Text style={styles.empty}>{emptyText(texts, props.favorites, props.verses)}</Text>;
  }
}

const makeStyles = themedStyles((colors) => ({
  padded: { padding: 20 },
  more: { alignItems: 'center', paddingVertical: 12 },
  end: { height: 24 },
  empty: {
    ...sans(400),
    fontSize: 15,
    color: colors.muted,
    textAlign: 'center',
    paddingHorizontal: 32,
    paddingVertical: 48,
  },
}));
