import { createContext, useContext } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTexts } from '../client/context';
import {
  CHAPTER_ACTIONS_HEIGHT,
  CHAPTER_OPTIONS_HEIGHT,
  START_PSALM_ROWS,
} from '../config/startData';
import { VerseRowView } from '../screens/chapter/VerseRowView';
import { PlaceholderReading } from '../screens/elements/PlaceholderReading';
import { Reference } from '../screens/elements/Reference';
import { Wordmark } from '../screens/elements/Wordmark';
import { Header, HomeVerse } from '../screens/shell/ReadingCard';
import { themedStyles, useReadingSize, useThemedStyles } from '../ui/appearance';
import { PageHeading } from '../ui/PageHeading';
import { APP_BAR_HEIGHT } from '../ui/shellMeasures';
import { navigationBar, readingColumn } from '../ui/theme';
import { serif } from '../ui/typography';
import { useWindowClass } from '../ui/useWindowClass';
import type { StartReading } from './pageStart';

/** The reading the page was served with, which the start screen shows at once. */
export const StartReadingContext = createContext<StartReading | undefined>(undefined);

/**
 * The app's frame while the session is restored: the Wordmark where the app bar draws it, and
 * the reading the page came with where its page draws it, beside the rail on wide windows
 * (Home's card, above the bottom bar on others; a verse's or a psalm's page, which opens over
 * Home once restore ends), or the reading's shapes.
 */
export function StartScreen() {
  const styles = useThemedStyles(makeStyles);
  const reading = useContext(StartReadingContext);
  const wide = useWindowClass() === 'expanded';
  const home = reading === undefined || reading.kind === 'home';
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.appBar} role="banner">
        <Wordmark />
      </View>
      {reading === undefined ? (
        <View style={styles.body} role="main">
          <PlaceholderReading />
        </View>
      ) : (
        <View style={styles.main}>
          {wide ? <View style={styles.rail} /> : null}
          <View style={styles.scroll} role="main">
            <ReadingShown reading={reading} />
          </View>
        </View>
      )}
      {home && !(wide && reading) ? <View style={styles.navigationBar} /> : null}
    </SafeAreaView>
  );
}

/** Laid out as Home's card, the verse page and the psalm page draw the same reading. */
function ReadingShown(props: { reading: StartReading }) {
  const styles = useThemedStyles(makeStyles);
  const texts = useTexts();
  const large = useReadingSize(38, 1.08);
  const { reading } = props;
  if (reading.kind === 'home') {
    const { verse } = reading;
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
  if (reading.kind === 'verse') {
    return (
      <View style={styles.reading} testID="start-reading">
        <Text style={[styles.verse, large]}>{reading.verse.text}</Text>
        <View style={styles.under}>
          <Reference verse={reading.verse} edition={reading.link.language} />
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.reading, styles.chapter]} testID="start-reading">
      <View style={styles.chapterOptions} />
      <View style={styles.chapterTitle}>
        <PageHeading style={styles.chapterTitleText}>
          {texts.reading.psalmTitle(reading.link.psalm)}
        </PageHeading>
      </View>
      <View style={{ height: CHAPTER_ACTIONS_HEIGHT }} />
      <View style={styles.rows} role="list">
        {reading.verses.slice(0, START_PSALM_ROWS).map((verse) => (
          <View key={verse.verse} role="listitem">
            <VerseRowView record={verse} text={verse.text} marked={false} />
          </View>
        ))}
      </View>
    </View>
  );
}

// The measures of the shell's app bar (64 high, the Wordmark 16 from the edge), its rail and its
// reading card (padded 20 in the reading column), of the verse page and of a psalm's page.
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
  verse: { ...serif(600), color: colors.ink },
  chapter: { paddingTop: 12, gap: 12 },
  // The page's options sit right on its title, with none of the column's gap between.
  chapterOptions: { height: CHAPTER_OPTIONS_HEIGHT, marginBottom: -12 },
  chapterTitle: { minHeight: 48, justifyContent: 'center' },
  chapterTitleText: { ...serif(600), fontSize: 31, color: colors.ink },
  rows: { gap: 2 },
  navigationBar: { ...navigationBar(colors), borderTopWidth: 1, borderTopColor: colors.divider },
}));
