import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useDisplay, useLanguage, useTexts } from '../../client/context';
import { arriveAgain } from '../../navigation/pageArrival';
import type { Pages } from '../../navigation/pages';
import { readingColumn } from '../../ui/theme';
import { useWindowClass } from '../../ui/useWindowClass';
import { ReadingPageFrame, usePageContentPadding } from '../elements/ReadingPageFrame';
import { BilingualReader } from './BilingualReader';
import { BothEditionsToggle } from './BothEditionsToggle';
import { ChapterReader } from './ChapterReader';
import { DownloadButton } from './DownloadButton';
import { useFollowPlayer } from './followPlayer';
import { ScrollHostView } from './ScrollHost';

const LAST_PSALM = 150;
/** Two reading columns and the room between them. */
const BOTH_COLUMNS_WIDTH = 1080;

/** The page of one whole psalm: top bar, the reader in a scrolling list, the mini player. */
export function ChapterPage(props: NativeStackScreenProps<Pages, 'Chapter'>) {
  const texts = useTexts();
  const language = useLanguage();
  const padding = usePageContentPadding();
  const { psalm, edition, focusVerse } = props.route.params;
  const { navigation } = props;
  // Another psalm on the same page, read from its start.
  const show = (next: number) => navigation.setParams({ psalm: next, focusVerse: undefined });
  useFollowPlayer({ psalm, edition: edition ?? language }, show);
  // The next psalm opened by its link takes the focus to its heading, as a new page would; one
  // the player turns to leaves the focus on the player.
  const linkFollowed = useRef(false);
  useEffect(() => {
    if (!linkFollowed.current) return;
    linkFollowed.current = false;
    arriveAgain();
  }, [psalm]);
  const { bothEditions } = useDisplay();
  // Two editions side by side take a wider column than one.
  const bothColumns = useWindowClass() === 'expanded' && bothEditions;
  return (
    // The reader's heading is the page's title; the download sits in the bar, so the actions
    // under the heading keep to one line on a phone.
    <ReadingPageFrame barActions={<DownloadButton psalm={psalm} edition={edition} />}>
      <ScrollHostView
        // A new scroller for each psalm, so the next one opens at its top.
        key={psalm}
        style={styles.body}
        contentContainerStyle={[bothColumns ? styles.wideContent : styles.content, padding]}
        testID="chapter-page"
      >
        <BothEditionsToggle />
        {bothEditions ? (
          <BilingualReader psalm={psalm} focusVerse={focusVerse} edition={edition ?? language} />
        ) : (
          <ChapterReader psalm={psalm} focusVerse={focusVerse} edition={edition} />
        )}
        {psalm < LAST_PSALM ? (
          <Button
            mode="text"
            icon="arrow-right"
            contentStyle={styles.nextContent}
            style={styles.next}
            onPress={() => {
              linkFollowed.current = true;
              show(psalm + 1);
            }}
            testID="next-psalm"
          >
            {texts.reading.nextPsalmLink(psalm + 1)}
          </Button>
        ) : null}
      </ScrollHostView>
    </ReadingPageFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { ...readingColumn(20), flexGrow: 1, paddingTop: 12 },
  wideContent: { ...readingColumn(20), maxWidth: BOTH_COLUMNS_WIDTH, flexGrow: 1, paddingTop: 12 },
  next: { alignSelf: 'flex-end', marginTop: 16 },
  nextContent: { flexDirection: 'row-reverse' },
});
