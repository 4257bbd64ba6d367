import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';
import { SegmentedButtons, TextInput } from 'react-native-paper';

import { MalformedAnswer } from '../../api/failures';
import type { Json } from '../../api/types';
import type { ClientState } from '../../app/ClientState';
import { colors } from '../../app/palette';
import { fieldStyle, fieldTheme } from '../../app/theme';
import { sans, serif } from '../../app/typography';
import { openChapter } from '../chapter/openChapter';
import { footerOf } from './libraryState';
import { LibraryFooter } from './LibraryFooter';
import { psalmEntry } from './psalmEntry';
import { PsalmRow } from './PsalmRow';
import { usePullToRefresh } from './pullToRefresh';
import { SavedVerseTile } from './SavedVerseTile';
import { savedVerseEntry } from './savedVerseEntry';
import { SignedOutFavorites } from './SignedOutFavorites';
import { useLibrary } from './useLibrary';

export type LibraryProps = { client: ClientState; favorites: boolean };

const PSALMS_TAB = 'psalms';
const VERSES_TAB = 'verses';

/** The psalm browser, or the signed-in user's favorites; the shell keys it by language and user. */
export function Library(props: LibraryProps) {
  const { client, favorites } = props;
  if (favorites && client.user === undefined) return <SignedOutFavorites client={client} />;
  return <LibraryList client={client} favorites={favorites} />;
}

function LibraryList(props: LibraryProps) {
  const { client, favorites } = props;
  const { l } = client;
  const { state, load, search, switchTab, refresh, isShown } = useLibrary(client, favorites);
  const [searchText, setSearchText] = useState('');
  const listRef = useRef<FlatList<Json>>(null);
  const pull = usePullToRefresh(listRef, refresh);

  const reload = useCallback(() => {
    if (isShown()) void load({ reset: true });
  }, [isShown, load]);

  const openPsalm = useCallback(
    async (psalm: number, matchVerse: number | undefined) => {
      await openChapter(client, psalm, matchVerse);
      // A psalm unsaved inside the reader must leave the favorites.
      if (favorites) reload();
    },
    [client, favorites, reload],
  );

  const renderItem: ListRenderItem<Json> = ({ item }) => (
    <LibraryEntry
      client={client}
      item={item}
      verses={state.verses}
      onOpenPsalm={openPsalm}
      onVerseReturn={reload}
    />
  );

  const changeSearch = (text: string) => {
    setSearchText(text);
    search(text);
  };

  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {favorites ? l('Favoritos', 'Favorites') : l('Biblioteca', 'Library')}
        </Text>
        {favorites ? (
          <SegmentedButtons
            value={state.verses ? VERSES_TAB : PSALMS_TAB}
            onValueChange={(value) => switchTab(value === VERSES_TAB)}
            buttons={[
              {
                value: PSALMS_TAB,
                label: l('Salmos', 'Psalms'),
                showSelectedCheck: false,
                labelStyle: sans(600),
              },
              {
                value: VERSES_TAB,
                label: l('Versículos', 'Verses'),
                showSelectedCheck: false,
                labelStyle: sans(600),
              },
            ]}
          />
        ) : (
          <TextInput
            mode="outlined"
            label={l('Buscar por palabra o número', 'Search by word or number')}
            accessibilityLabel={l('Buscar por palabra o número', 'Search by word or number')}
            value={searchText}
            onChangeText={changeSearch}
            left={<TextInput.Icon icon="magnify" />}
            returnKeyType="search"
            inputMode="search"
            theme={fieldTheme}
            style={fieldStyle}
            testID="library-search"
          />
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
          ListFooterComponent={
            <LibraryFooter
              client={client}
              footer={footerOf(state)}
              favorites={favorites}
              verses={state.verses}
              onMore={() => void load()}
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

/** One entry's row; a malformed entry is logged and left out rather than breaking the list. */
function LibraryEntry(props: {
  client: ClientState;
  item: Json;
  verses: boolean;
  onOpenPsalm: (psalm: number, matchVerse: number | undefined) => Promise<void>;
  onVerseReturn: () => void;
}) {
  const { client, item, verses } = props;
  const entry = useMemo(() => {
    try {
      return verses
        ? { kind: 'verse' as const, ...savedVerseEntry(item) }
        : { kind: 'psalm' as const, psalm: psalmEntry(item) };
    } catch (error) {
      if (!(error instanceof MalformedAnswer)) throw error;
      console.error(error);
      return undefined;
    }
  }, [item, verses]);

  if (entry === undefined) return null;
  if (entry.kind === 'verse') {
    return (
      <SavedVerseTile
        client={client}
        verse={entry.verse}
        edition={entry.edition}
        onReturn={props.onVerseReturn}
      />
    );
  }
  const { psalm, matchVerse } = entry.psalm;
  return (
    <PsalmRow
      client={client}
      entry={entry.psalm}
      onPress={() => void props.onOpenPsalm(psalm, matchVerse)}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  header: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12, gap: 14 },
  title: { ...serif(600), fontSize: 36, lineHeight: 42, color: colors.ink, letterSpacing: -0.6 },
  list: { flex: 1 },
});
