import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Language } from '../../api/types';
import type { Verse } from '../../api/Verse';
import { useClient, useTexts } from '../../client/context';
import { colors } from '../../ui/palette';
import { serif } from '../../ui/typography';
import { ReadingActions } from '../actions/ReadingActions';
import { PlaceholderReading } from '../elements/PlaceholderReading';
import { RetryNotice } from '../elements/RetryNotice';
import { ListenButton } from './ListenButton';
import { focusRecord, follow } from './readerCue';
import { ReaderCueSource } from './ReaderCueSource';
import { usePsalm } from './usePsalm';
import { useRowScroller } from './useRowScroller';
import { VerseRow } from './VerseRow';

export type ChapterReaderProps = {
  psalm: number;
  focusVerse?: number;
  edition?: Language;
};

/**
 * One whole psalm in one edition. It loads once; hosts make a new reader for other inputs.
 * While this psalm plays in this edition, the verse being read is marked and followed.
 */
export function ChapterReader(props: ChapterReaderProps) {
  const { psalm, edition } = props;
  const { settled, retry } = usePsalm(psalm, edition);
  // Decided once per reader, whether or not a row matched.
  const scrolled = useRef(false);

  if (settled.status === 'loading') return <PlaceholderReading />;
  if (settled.status === 'failed') return <RetryNotice onRetry={retry} />;
  if (settled.value.length === 0) return null;
  return <ChapterContent {...props} records={settled.value} scrolledRef={scrolled} />;
}

function ChapterContent(
  props: ChapterReaderProps & { records: Verse[]; scrolledRef: { current: boolean } },
) {
  const { psalm, focusVerse, edition, records, scrolledRef } = props;
  const client = useClient();
  const texts = useTexts();
  const navigation = useContext(NavigationContext);
  const [source] = useState(() => new ReaderCueSource(client, psalm, edition));
  const isRow = useCallback(
    (verse: number) => records.some((record) => record.verse === verse),
    [records],
  );
  const { container, scrollTo, onRowLayout } = useRowScroller(isRow);

  // Only a page of its own scrolls to the focus verse; the home screen just marks it.
  useEffect(() => {
    if (scrolledRef.current || focusVerse === undefined || !navigation?.canGoBack()) return;
    scrolledRef.current = true;
    const record = focusRecord(records, focusVerse);
    if (record) scrollTo(record.verse);
  }, [focusVerse, navigation, records, scrollTo, scrolledRef]);

  const followedVerse = useRef<number | undefined>(undefined);
  useEffect(() => {
    const step = () => {
      const next = follow(followedVerse.current, source.cue());
      followedVerse.current = next.followedVerse;
      if (next.scrollTo !== undefined) scrollTo(next.scrollTo);
    };
    step();
    return source.subscribe(step);
  }, [source, scrollTo]);

  const first = records[0];
  return (
    <View style={styles.column}>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          {texts.reading.psalmTitle(psalm)}
        </Text>
        <ListenButton first={first} edition={edition} />
      </View>
      <ReadingActions verse={first} kind="psalm" edition={edition} />
      <View ref={container} collapsable={false} style={styles.rows} testID="verse-rows">
        {records.map((record) => (
          <VerseRow
            key={record.verse}
            record={record}
            source={source}
            focusVerse={focusVerse}
            onRowLayout={onRowLayout}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...serif(600), fontSize: 31, color: colors.ink, flexShrink: 1 },
  rows: { gap: 2 },
});
