import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useClient } from '../../app/ClientContext';
import type { Pages } from '../../app/pages';
import { colors } from '../../app/palette';
import { appBar } from '../../app/theme';
import { sans } from '../../app/typography';
import { MiniPlayer } from '../miniPlayer/MiniPlayer';
import { ChapterReader } from './ChapterReader';
import { ScrollHostView } from './ScrollHost';

/** The page of one whole psalm: top bar, the reader in a scrolling list, the mini player. */
export function ChapterPage(props: NativeStackScreenProps<Pages, 'Chapter'>) {
  const client = useClient();
  const insets = useSafeAreaInsets();
  const { psalm, edition, focusVerse } = props.route.params;
  const { l } = client;
  const padding = {
    paddingLeft: 20 + insets.left,
    paddingRight: 20 + insets.right,
    // Clear of the home indicator while the mini player, which pads itself, is hidden.
    paddingBottom: 32 + insets.bottom,
  };
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar} elevated={false}>
        <Appbar.BackAction
          color={appBar.color}
          accessibilityLabel={l('Atrás', 'Back')}
          onPress={() => props.navigation.goBack()}
        />
        <Appbar.Content
          title={`${l('Salmo', 'Psalm')} ${psalm}`}
          color={appBar.color}
          titleStyle={sans(700)}
        />
      </Appbar.Header>
      <ScrollHostView
        style={styles.body}
        contentContainerStyle={[styles.content, padding]}
        testID="chapter-page"
      >
        <ChapterReader client={client} psalm={psalm} focusVerse={focusVerse} edition={edition} />
      </ScrollHostView>
      <MiniPlayer client={client} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  appBar: { backgroundColor: appBar.backgroundColor },
  body: { flex: 1 },
  content: { flexGrow: 1, paddingTop: 12 },
});
