/*
 * Lists the psalms downloaded for offline listening and lets the reader open or remove each. The
 * page takes the downloads store from context, its body subscribes to the list and supplies the
 * actions, and the list component only draws what it is given. After a removal nothing is updated
 * by hand: the rows follow the list the hook returns.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton, TouchableRipple } from 'react-native-paper';

import { useDownloads, useTexts } from '../../client/context';
import { reportUncaught } from '../../lib/reportUncaught';
import { openChapter } from '../../navigation/openChapter';
import type { Download, Downloads } from '../../player/Downloads';
import { useDownloadList } from '../../player/hooks';
import { EDITION_TAGS } from '../../texts';
import { themedStyles, useColors, useThemedStyles } from '../../ui/appearance';
import { notify } from '../../ui/notify';
import { iconTarget, readingColumn } from '../../ui/theme';
import { sans } from '../../ui/typography';
import { ReadingPageFrame, usePageContentPadding } from '../elements/ReadingPageFrame';

/** The psalms kept for listening offline, with their sizes and a remove action. */
export function DownloadsPage() {
  const texts = useTexts();
  const downloads = useDownloads();
  // Without a downloads store the page still shows its frame and title, with no body.
  return (
    <ReadingPageFrame title={texts.downloads.title}>
      {downloads ? <DownloadsBody downloads={downloads} /> : null}
    </ReadingPageFrame>
  );
}

/**
 * A component of its own because hooks cannot be called conditionally: the list hook runs only
 * once a store is known to exist.
 */
function DownloadsBody(props: { downloads: Downloads }) {
  const { downloads } = props;
  const texts = useTexts();
  const padding = usePageContentPadding();
  const styles = useThemedStyles(makeStyles);
  const items = useDownloadList(downloads);
  // The press handler discards this promise, so a failure has to be caught here or it would end as
  // an unhandled rejection. The reader gets a message and the error itself is still reported.
  const remove = async (item: Download) => {
    try {
      await downloads.remove(item);
    } catch (error) {
      notify(texts.downloads.removeFailed);
      reportUncaught(error);
    }
  };
  // Opening passes the item's own language, so the page shows the edition that was downloaded
  // rather than leaving the edition unset.
  return (
    <ScrollView contentContainerStyle={[styles.content, padding]} testID="downloads-page">
      <DownloadsList
        items={items}
        onOpen={(item) => void openChapter(item.psalm, { edition: item.language })}
        onRemove={(item) => void remove(item)}
      />
    </ScrollView>
  );
}

/** One row per download: the psalm and its edition, its size, and remove. */
export function DownloadsList(props: {
  /**
   * Items are drawn in the order given; no sorting happens here.
   */
  items: readonly Download[];
  onOpen: (item: Download) => void;
  onRemove: (item: Download) => void;
}) {
  const texts = useTexts();
  const colors = useColors();
  const styles = useThemedStyles(makeStyles);
  // An empty list gives a message in place of the rows.
  if (props.items.length === 0) return <Text style={styles.empty}>{texts.downloads.empty}</Text>;
  return (
    <View>
      {props.items.map((item) => {
        // The title carries the edition's tag, which tells apart two downloads of the same psalm.
        // It is also used in the remove button's label, so a screen reader hears which download
        // that button belongs to.
        const title = `${texts.reading.psalmTitle(item.psalm)} · ${EDITION_TAGS[item.language]}`;
        const size = texts.downloads.size(item.bytes);
        // Language and psalm together form the key, since the psalm number alone would repeat when
        // both editions are kept.
        return (
          <View key={`${item.language} ${item.psalm}`} style={styles.row} testID="download-row">
            <TouchableRipple
              style={styles.open}
              onPress={() => props.onOpen(item)}
              accessibilityRole="button"
              accessibilityLabel={`${title}, ${size}`}
            >
              <View>
                <Text style={styles.title}>{title}</Text>
                <Text style={styles.size}>{size}</Text>
              </View>
            </TouchableRipple>
            <IconButton
              icon="close"
              iconColor={colors.muted}
              style={iconTarget}
              accessibilityLabel={texts.downloads.removeItem(title)}
              onPress={() => props.onRemove(item)}
            />
          </View>
        );
      })}
    </View>
  );
}

/**
 * The growing content fills the scroll view even when the list is short, and the open area takes
 * the width the remove button leaves.
 */
const makeStyles = themedStyles((colors) => ({
  content: { ...readingColumn(20), flexGrow: 1, paddingTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  open: { flex: 1, paddingVertical: 12 },
  title: { ...sans(700), fontSize: 16, color: colors.ink },
  size: { ...sans(400), fontSize: 14, color: colors.muted, marginTop: 4 },
  empty: {
    ...sans(400),
    fontSize: 15,
    color: colors.muted,
    textAlign: 'center',
    paddingHorizontal: 12,
    paddingVertical: 48,
  },
}));
