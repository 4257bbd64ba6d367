/*
 * Draws the single row that follows the last list entry, chosen by the `Footer` value it is given.
 * It keeps no state: the button for more entries and the retry both call `onMore`, and the offer
 * of another edition calls back with that edition. Only the empty case looks at the tab and the
 * search, and there the text and the button rest on the same conditions.
 */
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Language } from '../../api/types';
import { useTexts } from '../../client/context';
import { EDITION_TAGS, type Texts } from '../../texts';
import { themedStyles, useThemedStyles } from '../../ui/appearance';
import { tapTarget } from '../../ui/theme';
import { sans } from '../../ui/typography';
import { PlaceholderReading } from '../elements/PlaceholderReading';
import { RetryNotice } from '../elements/RetryNotice';
import type { Footer } from './libraryState';
import type { OtherEditionCount } from './useOtherEdition';

/** What an empty search list can say beyond its text: another edition has results, or the
 * number searched is no psalm's. */
export interface EmptySearch {
  /**
   * Takes precedence over `other`: while it is true, neither the text nor the button mentions the
   * other edition, whatever its count.
   */
  readonly beyondPsalms: boolean;
  /** The edition searched, and what the other one has. */
  readonly edition: Language;
  /**
   * Undefined when there is no count to offer; a count of 0 is treated the same way.
   */
  readonly other?: OtherEditionCount;
  readonly onSearchOther: (edition: Language) => void;
}

/**
 * Favorites ignore `search` and differ only by tab. For the browser, searching "es" with 3 results
 * in "en" gives the `noMatchIn` text with both tags and the 3; with 0 results there it falls
 * through to the plain `noMatch`.
 */
function emptyText(
  texts: Texts,
  favorites: boolean,
  verses: boolean,
  search: EmptySearch | undefined,
): string {
  const { library } = texts;
  if (!favorites) {
    if (search?.beyondPsalms) return library.beyondPsalms;
    const other = search?.other;
    if (search !== undefined && other !== undefined && other.count > 0) {
      return library.noMatchIn(
        EDITION_TAGS[search.edition],
        other.count,
        EDITION_TAGS[other.edition],
      );
    }
    return library.noMatch;
  }
  return verses ? library.noSavedVerses : library.noSavedPsalms;
}

/** The row after the last entry: progress, the retry notice, "Show more" or the empty-list text. */
export function LibraryFooter(props: {
  footer: Footer;
  favorites: boolean;
  verses: boolean;
  onMore: () => void;
  search?: EmptySearch;
}) {
  const styles = useThemedStyles(makeStyles);
  const texts = useTexts();
  // Each of the five `Footer` values has its own case and there is no default, so a value added to
  // that type needs a case here too.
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
    case 'none':
      return <View style={styles.end} />;
    case 'empty': {
      const { search } = props;
      // Repeats the precedence of `emptyText`, so the button appears exactly when the text names
      // the other edition. If one condition changes, the other must follow.
      const other = search?.beyondPsalms ? undefined : search?.other;
      return (
        <View style={styles.emptyBox}>
          <Text style={styles.empty} testID="library-empty">
            {emptyText(texts, props.favorites, props.verses, search)}
          </Text>
          {search !== undefined && other !== undefined && other.count > 0 ? (
            <Button
              mode="outlined"
              onPress={() => search.onSearchOther(other.edition)}
              labelStyle={sans(700)}
              contentStyle={tapTarget}
              testID="library-search-other"
            >
              {texts.library.searchIn(EDITION_TAGS[other.edition])}
            </Button>
          ) : null}
        </View>
      );
    }
  }
}

const makeStyles = themedStyles((colors) => ({
  padded: { padding: 20 },
  more: { alignItems: 'center', paddingVertical: 12 },
  end: { height: 24 },
  emptyBox: { alignItems: 'center', gap: 16, paddingHorizontal: 32, paddingVertical: 48 },
  empty: {
    ...sans(400),
    fontSize: 15,
    color: colors.muted,
    textAlign: 'center',
  },
}));
