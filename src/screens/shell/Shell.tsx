/*
 * Draws the home screen's frame and routes everything on it through one set of readings. The
 * readings hook holds the selected tab and both verse fetches; the tab picks the body, and the
 * hook's go function is handed to the verse cards, to the navigation bar or rail, and to the store
 * through which pages above this one select a destination. The window class decides only where the
 * navigation sits. The language button and a card's retry both lead back to the hook, which
 * fetches again.
 */
import { View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLanguage, useSession, useTexts } from '../../client/context';
import { accountSheet } from '../../navigation/accountSheet';
import { themedStyles, useColors, useThemedStyles } from '../../ui/appearance';
import { MainLandmark } from '../../ui/MainLandmark';
import { tapTarget } from '../../ui/theme';
import { sans } from '../../ui/typography';
import { useWindowClass } from '../../ui/useWindowClass';
import { PlayerLandmark } from '../elements/PlayerLandmark';
import { Wordmark } from '../elements/Wordmark';
import { Library } from '../library/LazyLibrary';
import { AccountButton } from './AccountButton';
import { HOME, LIBRARY, RANDOM, TODAY } from './destinations';
import { NavigationBar } from './NavigationBar';
import { ReadingCard } from './ReadingCard';
import { usePublishedShellTab } from './shellTab';
import { useShellReadings } from './useShellReadings';

/** The home screen: app bar, one of five destinations, the mini player and the navigation bar. */
export function Shell() {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const texts = useTexts();
  const language = useLanguage();
  const { user } = useSession();
  const readings = useShellReadings();
  const { tab } = readings;
  // Runs in effects after drawing, so a destination chosen before this screen existed is selected
  // once it has mounted.
  usePublishedShellTab(tab, readings.go);
  const rail = useWindowClass() === 'expanded';
  const title = texts.shell.verseOfTheDay;
  // Shared by the three verse cards, which add a reading and its edition to it. Retrying fetches
  // the verse of the day again, but the random one only while Random is selected; otherwise that
  // one is reset and waits for the next visit.
  const card = { onRetry: readings.reload, go: readings.go, onAnother: readings.another };

  // Home and Today draw the same fetch, so moving between them costs no request. The keys on the
  // two libraries remount them when the language changes, and the favourites also when the user
  // does, so state held for the earlier one is dropped; signed out, the key reads like
  // "favorites-es-null". The last branch takes index 4 and any other number.
  let body;
  if (tab === HOME) body = <ReadingCard {...card} {...readings.today} title={title} home />;
  else if (tab === TODAY)
    body = <ReadingCard {...card} {...readings.today} title={title} withChapter />;
  else if (tab === RANDOM)
    body = <ReadingCard {...card} {...readings.random} title={texts.shell.randomVerse} shuffle />;
  else if (tab === LIBRARY) body = <Library key={language} favorites={false} />;
  else body = <Library key={`favorites-${language}-${String(user?.id ?? null)}`} favorites />;

  // The safe area already pads the top edge, hence the header's status bar height of 0; without it
  // the inset would be added twice.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <View role="banner">
        <Appbar.Header style={styles.appBar} statusBarHeight={0} elevated={false} mode="small">
          <View style={styles.title}>
            <Wordmark />
          </View>
          <Button
            mode="text"
            textColor={colors.ink}
            labelStyle={styles.languageLabel}
            contentStyle={tapTarget}
            // Starts with what it shows, so voice control by the visible label finds it.
            accessibilityLabel={`${texts.shell.otherLanguage}, ${texts.shell.switchLanguage}`}
            onPress={() => void readings.toggleLanguage()}
          >
            {texts.shell.otherLanguage}
          </Button>
          <AccountButton user={user} texts={texts} onPress={() => void accountSheet()} />
        </Appbar.Header>
      </View>
      {/* One tree at every width, so a resize across the rail's threshold keeps the page's state. */}
      <View style={rail ? styles.wide : styles.body}>
        {rail ? <NavigationBar selected={tab} onSelect={readings.go} rail /> : null}
        <View style={styles.body}>
          <MainLandmark style={styles.body}>{body}</MainLandmark>
          <PlayerLandmark />
        </View>
      </View>
      {rail ? null : <NavigationBar selected={tab} onSelect={readings.go} />}
    </SafeAreaView>
  );
}

/**
 * Both wide and body fill the space left over, and differ only in direction: the row sets the rail
 * beside the column.
 */
const makeStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.page },
  appBar: { backgroundColor: colors.page, paddingHorizontal: 8 },
  title: { flex: 1, paddingLeft: 8 },
  languageLabel: { ...sans(700), fontSize: 14 },
  body: { flex: 1 },
  wide: { flex: 1, flexDirection: 'row' },
}));
