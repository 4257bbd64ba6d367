import { createContext, useContext } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTexts } from '../client/context';
import { START_PSALM_ROWS } from '../config/startData';
import { PlaceholderReading } from '../screens/elements/PlaceholderReading';
import { Reference } from '../screens/elements/Reference';
import { Wordmark } from '../screens/elements/Wordmark';
import { Header, HomeVerse } from '../screens/shell/ReadingCard';
import { themedStyles, useReadingSize, useThemedStyles } from '../ui/appearance';
import { APP_BAR_HEIGHT } from '../ui/shellMeasures';
import { navigationBar, readingColumn } from '../ui/theme';
import { sans, serif } from '../ui/typography';
import type { StartReading } from './pageStart';

/** The reading the page was served with, which the start screen shows in place of its shapes. */
export const StartReadingContext = createContext<StartReading | undefined>(undefined);

/**
 * The home shell's frame while the session is restored: the Wordmark where the app bar draws it,
 * and the page's reading where the reading will be, or its shapes when there is none yet.
 */
export function StartScreen() {
  const styles = useThemedStyles(makeStyles);
  const reading = useContext(StartReadingContext);
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.appBar}>
        <Wordmark />
      </View>
      {reading === undefined ? (
        <View style={styles.body}>
          <PlaceholderReading />
        </View>
      ) : (
        <View style={styles.scroll}>
          <View style={styles.reading} testID="start-reading">
            <ReadingShown reading={reading} />
          </View>
        </View>
      )}
      <View style={styles.navigationBar} />
    </SafeAreaView>
  );
}

/** Drawn as the page it opens will draw it: Home's card, the verse page, the psalm's rows. */
function ReadingShown(props: { reading: StartReading }) {
  const styles = useThemedStyles(makeStyles);
  const texts = useTexts();
  const large = useReadingSize(38, 1.08);
  const row = useReadingSize(21, 1.28);
  const { reading } = props;
  if (reading.kind === 'home') {
    return (
      <>
        <Header
          title={texts.shell.verseOfTheDay}
          date={reading.verse.date}
          icon="white-balance-sunny"
        />
        <View style={styles.gap} />
        <HomeVerse text={reading.verse.text} />
        <View style={styles.under}>
          <Reference verse={reading.verse} edition="es" />
        </View>
      </>
    );
  }
  if (reading.kind === 'verse') {
    return (
      <>
        <Text style={[styles.verse, large]}>{reading.verse.text}</Text>
        <View style={styles.under}>
          <Reference verse={reading.verse} edition={reading.link.language} />
        </View>
      </>
    );
  }
  return (
    <>
      <Text style={styles.title}>{texts.reading.psalmTitle(reading.link.psalm).toUpperCase()}</Text>
      <View style={styles.gap} />
      {reading.verses.slice(0, START_PSALM_ROWS).map((verse) => (
        <View key={verse.verse} style={styles.row}>
          <Text style={[styles.number, { lineHeight: row.lineHeight }]}>{verse.reference}</Text>
          <Text style={[styles.rowText, row]}>{verse.text}</Text>
        </View>
      ))}
    </>
  );
}

// The measures of the shell's app bar (64 high, the Wordmark 16 from the edge), of its reading
// card (padded 20 in the reading column), of the verse page's text and of a psalm's rows.
const makeStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.page },
  appBar: { height: APP_BAR_HEIGHT, paddingLeft: 16, justifyContent: 'center' },
  body: { flex: 1, padding: 20 },
  scroll: { flex: 1, overflow: 'hidden' },
  reading: { ...readingColumn(20), padding: 20, paddingBottom: 32 },
  gap: { height: 16 },
  under: { marginTop: 16 },
  verse: { ...serif(600), color: colors.ink },
  title: { ...sans(700), fontSize: 12, letterSpacing: 1.2, color: colors.accent },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 8,
    paddingLeft: 10,
    paddingRight: 8,
    borderLeftWidth: 2,
    borderLeftColor: 'transparent',
  },
  number: {
    ...sans(700),
    width: 38,
    paddingRight: 8,
    fontVariant: ['tabular-nums'],
    fontSize: 13,
    color: colors.accent,
  },
  rowText: { ...serif(400), flex: 1, color: colors.ink },
  navigationBar: { ...navigationBar(colors), borderTopWidth: 1, borderTopColor: colors.divider },
}));
