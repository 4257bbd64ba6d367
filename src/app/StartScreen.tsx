import { createContext, useContext } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Verse } from '../api/Verse';
import { useTexts } from '../client/context';
import { PlaceholderReading } from '../screens/elements/PlaceholderReading';
import { Reference } from '../screens/elements/Reference';
import { Wordmark } from '../screens/elements/Wordmark';
import { Header, HomeVerse } from '../screens/shell/ReadingCard';
import { themedStyles, useThemedStyles } from '../ui/appearance';
import { APP_BAR_HEIGHT } from '../ui/shellMeasures';
import { navigationBar, readingColumn } from '../ui/theme';
import { useWindowClass } from '../ui/useWindowClass';

/** The verse of the day the page was served with, which the start screen shows at once. */
export const StartVerseContext = createContext<Verse | undefined>(undefined);

/**
 * The home shell's frame while the session is restored: the Wordmark where the app bar draws it,
 * and where the reading will be, the verse of the day the page came with, drawn as Home draws it
 * (beside the rail on wide windows), or the reading's shapes.
 */
export function StartScreen() {
  const styles = useThemedStyles(makeStyles);
  const verse = useContext(StartVerseContext);
  const rail = useWindowClass() === 'expanded' && verse !== undefined;
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.appBar}>
        <Wordmark />
      </View>
      {verse === undefined ? (
        <View style={styles.body}>
          <PlaceholderReading />
        </View>
      ) : (
        <View style={styles.main}>
          {rail ? <View style={styles.rail} /> : null}
          <View style={styles.scroll}>
            <StartVerse verse={verse} />
          </View>
        </View>
      )}
      {rail ? null : <View style={styles.navigationBar} />}
    </SafeAreaView>
  );
}

function StartVerse(props: { verse: Verse }) {
  const styles = useThemedStyles(makeStyles);
  const texts = useTexts();
  const { verse } = props;
  return (
    <View style={styles.reading} testID="start-reading">
      <Header title={texts.shell.verseOfTheDay} date={verse.date} icon="white-balance-sunny" />
      <View style={styles.gap} />
      <HomeVerse text={verse.text} />
      <View style={styles.under}>
        <Reference verse={verse} edition="es" />
      </View>
    </View>
  );
}

// The measures of the shell's app bar (64 high, the Wordmark 16 from the edge), its rail and its
// reading card (padded 20 in the reading column).
const makeStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.page },
  appBar: { height: APP_BAR_HEIGHT, paddingLeft: 16, justifyContent: 'center' },
  body: { flex: 1, padding: 20 },
  main: { flex: 1, flexDirection: 'row' },
  rail: {
    width: 80,
    backgroundColor: colors.raised,
    borderRightWidth: 1,
    borderRightColor: colors.divider,
  },
  scroll: { flex: 1, overflow: 'hidden' },
  reading: { ...readingColumn(20), padding: 20, paddingBottom: 32 },
  gap: { height: 16 },
  under: { marginTop: 16 },
  navigationBar: { ...navigationBar(colors), borderTopWidth: 1, borderTopColor: colors.divider },
}));
