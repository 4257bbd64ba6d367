/*
 * Turns the route's parameters into a titled page whose scrolling body holds the psalm reader. The
 * reader does the loading, marking and following; this page adds the frame, the spacing and the
 * offer to download.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import { useTexts } from '../../client/context';
import type { Pages } from '../../navigation/pages';
import { readingColumn } from '../../ui/theme';
import { ReadingPageFrame, usePageContentPadding } from '../elements/ReadingPageFrame';
import { ChapterReader } from './ChapterReader';
import { ScrollHostView } from './ScrollHost';

/** The page of one whole psalm: top bar, the reader in a scrolling list, the mini player. */
export function ChapterPage(props: NativeStackScreenProps<Pages, 'Chapter'>) {
  const texts = useTexts();
  // Listed after the page's own content style, so it wins where both set the same property.
  const padding = usePageContentPadding();
  const { psalm, edition, focusVerse } = props.route.params;
  return (
    <ReadingPageFrame title={texts.reading.psalmTitle(psalm)}>
      <ScrollHostView
        style={styles.body}
        contentContainerStyle={[styles.content, padding]}
        testID="chapter-page"
      >
        <ChapterReader psalm={psalm} focusVerse={focusVerse} edition={edition} downloadable />
      </ScrollHostView>
    </ReadingPageFrame>
  );
}

/**
 * With flexGrow the content fills the body even when the psalm is shorter than the screen.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { ...readingColumn(20), flexGrow: 1, paddingTop: 12 },
});
