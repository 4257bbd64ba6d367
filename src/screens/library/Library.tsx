/*
 * Draws one scrolling list that is either the searchable psalm browser or the user's favorites,
 * switched by a single flag. What is shown comes from the state object of `useLibrary`: its items
 * become rows, `footerOf` picks the row after them, and `resultCount` the line under the search
 * field. Typing, changing tab, asking for more and pulling go back as calls to that hook's
 * functions, and the new state redraws the list. A page opened from a row is awaited, so favorites
 * can be loaded afresh when the user returns.
 */
import { useCallback, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { useDownloads, useLanguage, useSession, useTexts } from '../../client/context';
import { openChapter } from '../../navigation/openChapter';
import { openDownloads } from '../../navigation/openDownloads';
import { EDITION_TAGS, type Texts } from '../../texts';
import { themedStyles, useColors, useThemedStyles } from '../../ui/appearance';
import { PageHeading } from '../../ui/PageHeading';
import { fieldStyle, fieldTheme, readingColumn, tapTarget } from '../../ui/theme';
import { sans, serif } from '../../ui/typography';
import { type Choice, ChoiceGroup } from '../display/ChoiceGroup';
import { LibraryFooter } from './LibraryFooter';
import { footerOf, type LibraryItem, resultCount } from './libraryState';
import { PlayAllButton } from './PlayAllButton';
import { PsalmRow } from './PsalmRow';
import { usePullToRefresh } from './pullToRefresh';
import { SavedVerseTile } from './SavedVerseTile';
import { isBeyondPsalms } from './searchHints';
import { SignedOutFavorites } from './SignedOutFavorites';
import { useLibrary } from './useLibrary';
import { useOtherEdition } from './useOtherEdition';

export type LibraryProps = { favorites: boolean };

/** The two lists of the favorites: psalms or verses. */
const FAVORITE_KINDS = (texts: Texts): Choice<boolean>[] => [
  { value: false, label: texts.library.psalmsTab, testID: 'favorites-psalms' },
  { value: true, label: texts.library.versesTab, testID: 'favorites-verses' },
];

/** The psalm browser, or the signed-in user's favorites; the shell keys it by language and user. */
export function Library(props: LibraryProps) {
  const { favorites } = props;
  const { user } = useSession();
  // Decided here rather than in LibraryList because hooks may not follow a conditional return.
  // LibraryList is not mounted without a user, so its `useLibrary(true)` does not run for somebody
  // signed out. The browser itself needs no user.
  if (favorites && user === undefined) return <SignedOutFavorites />;
  return <LibraryList favorites={favorites} />;
}

function LibraryList(props: LibraryProps) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { favorites } = props;
  const texts = useTexts();
  const { state, load, search, searchIn, switchTab, refresh, isShown } = useLibrary(favorites);
  const language = useLanguage();
  const other = useOtherEdition(state, favorites);
  const { edition } = state;
  // The text exactly as typed, kept apart from `state.query`, which `withQuery` trims. With "luz "
  // in the field the query is "luz"; binding the field to the query would swallow the space before
  // a second word.
  const [searchText, setSearchText] = useState('');
  const listRef = useRef<FlatList<LibraryItem>>(null);
  const pull = usePullToRefresh(listRef, refresh);

  // Called after a page above the list has closed or an entry was removed, so whether the list is
  // shown is asked at that moment and not when the callback was made. A reset empties the list and
  // starts again at page 1, so pages loaded further down must be asked for again.
  const reload = useCallback(() => {
    if (isShown()) void load({ reset: true });
  }, [isShown, load]);

  const openPsalm = useCallback(
    async (psalm: number, matchVerse: number | undefined) => {
      // `edition` is undefined while the app's own edition is searched, and `matchVerse` is
      // undefined for an entry without a matching verse. The await holds back the reload below
      // until `openChapter` settles; the browser skips that reload and so keeps its loaded pages.
      await openChapter(psalm, { edition, focusVerse: matchVerse });
      // A psalm unsaved inside the reader must leave the favorites.
      if (favorites) reload();
    },
    [edition, favorites, reload],
  );

  // Made anew on each render so that the rows get the current `state.query`, whose words PsalmRow
  // sets apart in the matching passage.
  const renderItem: ListRenderItem<LibraryItem> = ({ item }) => (
    <LibraryEntry item={item} query={state.query} onOpenPsalm={openPsalm} onVerseReturn={reload} />
  );

  // Typing and the clear button both come through here, which keeps the field and the search in
  // step. Clearing sends an empty text, and `withQuery` then also drops a chosen other edition.
  const changeSearch = (text: string) => {
    setSearchText(text);
    search(text);
  };
  // Undefined without a search text, while loading and after a failure, so an old number is not
  // shown for a new search. Without a total from the service, 20 items on page 1 of 1 give 20, but
  // on page 1 of 3 they give undefined, since more may follow.
  const count = resultCount(state);

  // The live region stays mounted while its text comes and goes, so that screen readers can
  // announce a new count. Index keys suit a list that is only appended to or emptied:
  // SavedVerseTile keeps its own `removing` flag, and cutting an entry out in place would hand
  // that flag to the row that moves up. The footer's `onMore` serves both the next page and a
  // retry, because a failed load leaves `state.page` where it was.
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <View style={styles.titleRow}>
          <PageHeading style={styles.title}>
            {favorites ? texts.library.favorites : texts.library.library}
          </PageHeading>
          {favorites ? null : <DownloadsLink />}
        </View>
        {favorites ? (
          <ChoiceGroup
            label={texts.library.favoritesKind}
            showCaption={false}
            selected={state.verses}
            onSelect={switchTab}
            choices={FAVORITE_KINDS(texts)}
          />
        ) : (
          <TextInput
            mode="outlined"
            label={texts.library.search}
            accessibilityLabel={texts.library.search}
            value={searchText}
            onChangeText={changeSearch}
            left={<TextInput.Icon icon="magnify" accessibilityLabel={texts.library.searchIcon} />}
            right={
              searchText === '' ? undefined : (
                <TextInput.Icon
                  icon="close"
                  accessibilityLabel={texts.library.clearSearch}
                  onPress={() => changeSearch('')}
                  testID="library-search-clear"
                />
              )
            }
            returnKeyType="search"
            inputMode="search"
            theme={fieldTheme}
            style={fieldStyle(colors)}
            testID="library-search"
          />
        )}
        {favorites ? <PlayAllButton state={state} /> : null}
        {favorites ? null : (
          <View aria-live="polite" style={styles.countLine}>
            {count !== undefined ? (
              <Text style={styles.count} testID="library-result-count">
                {edition === undefined
                  ? texts.library.found(count)
                  : texts.library.foundIn(count, EDITION_TAGS[edition])}
              </Text>
            ) : null}
          </View>
        )}
      </View>
      <View style={styles.list}>
        {pull.indicator}
        <FlatList
          ref={listRef}
          data={state.items}
          renderItem={renderItem}
          extraData={state.verses}
          keyExtractor={(_item, index) => String(index)}
          contentContainerStyle={styles.rows}
          ListFooterComponent={
            <LibraryFooter
              footer={footerOf(state)}
              favorites={favorites}
              verses={state.verses}
              onMore={() => void load()}
              search={
                favorites
                  ? undefined
                  : {
                      beyondPsalms: isBeyondPsalms(state.query),
                      edition: edition ?? language,
                      other,
                      // Back in the app's own edition, the list is the app's again.
                      onSearchOther: (chosen) => searchIn(chosen === language ? undefined : chosen),
                    }
              }
            />
          }
          refreshControl={pull.refreshControl}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          testID="library-list"
        />
      </View>
    </View>
  );
}

/** The way to the downloaded psalms, where anything can be downloaded. */
function DownloadsLink() {
  const downloads = useDownloads();
  const texts = useTexts();
  // Covers both a missing downloads object and one that reports itself unavailable; the hooks
  // above must still run first.
  if (!downloads?.available) return null;
  return (
    <Button
      mode="text"
      icon="download"
      onPress={() => void openDownloads()}
      labelStyle={sans(700)}
      contentStyle={tapTarget}
      compact
    >
      {texts.downloads.title}
    </Button>
  );
}

/** One entry's row: a psalm, or a saved verse with its reading buttons. */
function LibraryEntry(props: {
  item: LibraryItem;
  query: string;
  onOpenPsalm: (psalm: number, matchVerse: number | undefined) => Promise<void>;
  onVerseReturn: () => void;
}) {
  const { item } = props;
  // `kind` decides the type of `item.entry`, so the check has to come before the entry is taken
  // apart. Only psalm rows use the query.
  if (item.kind === 'verse') {
    const { verse, edition } = item.entry;
    return <SavedVerseTile verse={verse} edition={edition} onReturn={props.onVerseReturn} />;
  }
  const { psalm, matchVerse } = item.entry;
  return (
    <PsalmRow
      entry={item.entry}
      query={props.query}
      onPress={() => void props.onOpenPsalm(psalm, matchVerse)}
    />
  );
}

/**
 * The header's gap of 14 and the count line's margin of -14 cancel out and must change together. A
 * shown count then sits 8 below the field, by its own top padding.
 */
const makeStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.page },
  header: {
    ...readingColumn(20),
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 12,
    gap: 14,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...serif(600), fontSize: 36, lineHeight: 42, color: colors.ink, letterSpacing: -0.6 },
  list: { flex: 1 },
  rows: readingColumn(0),
  // Under the field without the header's gap, so it takes no room while empty.
  countLine: { marginTop: -14 },
  count: { ...sans(600), fontSize: 14, color: colors.muted, paddingTop: 8 },
}));
