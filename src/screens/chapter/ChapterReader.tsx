/*
 * Loads one psalm and shows its title, a listen button, its actions and a row per record, marking
 * and scrolling along with playback. ChapterReader deals with loading, failure and an empty psalm,
 * and mounts ChapterContent only when there is at least one record. One ReaderCueSource connects
 * the player to the page: it is handed to the rows, and an effect turns its cue into scrolls. The
 * verse last followed is kept in a ref that the scrolling effect writes and the handler for moving
 * on to the next psalm reads.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Language } from '../../api/types';
import type { Verse } from '../../api/Verse';
import { useListening, usePlayer, usePreferences, useTexts } from '../../client/context';
import { themedStyles, useThemedStyles } from '../../ui/appearance';
import { PageHeading } from '../../ui/PageHeading';
import { serif } from '../../ui/typography';
import { useIsShown } from '../../ui/useIsShown';
import { ReadingActions } from '../actions/ReadingActions';
import { PlaceholderReading } from '../elements/PlaceholderReading';
import { playReading } from '../elements/playReading';
import { ReadingFailure } from '../elements/ReadingFailure';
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
  /** 2 where the psalm is part of a page with a title of its own. */
  headingLevel?: 1 | 2;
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
  if (settled.status === 'failed') {
    return <ReadingFailure onRetry={retry} headingLevel={props.headingLevel} />;
  }
  // Guarantees the content a first record, which it uses for the listen button and the psalm's
  // actions without checking.
  if (settled.value.length === 0) return null;
  return <ChapterContent {...props} records={settled.value} scrolledRef={scrolled} />;
}

function ChapterContent(
  props: ChapterReaderProps & { records: Verse[]; scrolledRef: { current: boolean } },
) {
  const styles = useThemedStyles(makeStyles);
  const { psalm, focusVerse, edition, records, scrolledRef } = props;
  const player = usePlayer();
  const preferences = usePreferences();
  const listening = useListening();
  const texts = useTexts();
  const isShown = useIsShown();
  const navigation = useContext(NavigationContext);
  // The initializer runs once, so the memo and listeners of the source last as long as the
  // content. It keeps the psalm and edition of the first render; later values of these props would
  // not reach it.
  const [source] = useState(() => new ReaderCueSource({ player, preferences }, psalm, edition));
  // Tells the scroller which verses have a row of their own: for a record of verses 3 to 5 that is
  // 3, while 4 and 5 give false.
  const isRow = useCallback(
    (verse: number) => records.some((record) => record.verse === verse),
    [records],
  );
  const { container, scrollTo, onRowLayout } = useRowScroller(isRow);

  // Only a page of its own scrolls to the focus verse; the home screen just marks it.
  useEffect(() => {
    // The flag stays unset while there is no focus verse or no page to go back to. A missing
    // navigation context counts as having no page below.
    if (scrolledRef.current || focusVerse === undefined || !navigation?.canGoBack()) return;
    scrolledRef.current = true;
    // Scrolling goes by the record's first verse, not by the focus verse, which may lie inside a
    // record: 4 becomes 3 for a record of 3 to 5.
    const record = focusRecord(records, focusVerse);
    if (record) scrollTo(record.verse);
  }, [focusVerse, navigation, records, scrollTo, scrolledRef]);

  // A ref rather than state, so following the audio does not render the whole psalm again and the
  // handler below reads the latest value.
  const followedVerse = useRef<number | undefined>(undefined);
  useEffect(() => {
    const step = () => {
      const next = follow(followedVerse.current, source.cue());
      followedVerse.current = next.followedVerse;
      if (next.scrollTo !== undefined) scrollTo(next.scrollTo);
    };
    // Subscribing only brings later changes, so this first step picks up a psalm that is already
    // playing when the page opens.
    step();
    return source.subscribe(step);
  }, [source, scrollTo]);

  // A page that was following its psalm turns to the next one when playback goes on there.
  useEffect(
    () =>
      player.onContinued(({ from, to }) => {
        // The psalm number alone would also match another edition or a single verse; a followed
        // verse shows that this page was really keeping up with the track.
        if (from.verse.psalm !== psalm || followedVerse.current === undefined) return;
        if (!navigation?.canGoBack()) return;
        // Replacing keeps the stack at its depth, so going back leads to the page below and not
        // through each psalm that was played.
        navigation.dispatch(StackActions.replace('Chapter', { psalm: to, edition }));
      }),
    [player, psalm, edition, navigation],
  );

  // Holds a single verse, so opening one row closes the one open before.
  const [openRow, setOpenRow] = useState<number | undefined>(undefined);
  // The updater form reads the open row when it runs, so the callback needs no dependencies and
  // stays the same between renders.
  const toggleRow = useCallback(
    (verse: number) => setOpenRow((open) => (open === verse ? undefined : verse)),
    [],
  );

  const first = records[0];
  return (
    <View style={styles.column}>
      <View style={styles.titleRow}>
        <PageHeading style={styles.title} level={props.headingLevel}>
          {texts.reading.psalmTitle(psalm)}
        </PageHeading>
        <ListenButton first={first} edition={edition} />
      </View>
      <ReadingActions verse={first} kind="psalm" edition={edition} />
      <View
        ref={container}
        collapsable={false}
        style={styles.rows}
        role="list"
        aria-label={texts.chapter.verses}
        testID="verse-rows"
      >
        {records.map((record) => (
          // The row and the actions it opens are one item of the list.
          <View key={record.verse} role="listitem">
            <VerseRow
              record={record}
              source={source}
              focusVerse={focusVerse}
              onRowLayout={onRowLayout}
              onRowPress={toggleRow}
              expanded={openRow === record.verse}
            />
            {openRow === record.verse ? (
              <RowActions
                record={record}
                edition={edition}
                onPlay={() => {
                  // Closes the row before playback begins. The track is still the whole psalm,
                  // named by its first record; `fromVerse` only sets where it starts.
                  setOpenRow(undefined);
                  void playReading(listening, first, edition, {
                    kind: 'psalm',
                    isShown,
                    fromVerse: record.verse,
                  });
                }}
              />
            ) : null}
          </View>
        ))}
      </View>
    </View>
  );
}

/** What a tapped row offers: to listen from its verse on, and its own save and share. */
function RowActions(props: { record: Verse; edition?: Language; onPlay: () => void }) {
  // The two actions differ in reach: playing goes on through the psalm from this verse, while
  // saving and sharing concern this record alone.
  const styles = useThemedStyles(makeStyles);
  const texts = useTexts();
  return (
    <View style={styles.rowActions} testID={`verse-actions-${props.record.verse}`}>
      <Button
        mode="contained-tonal"
        icon="play"
        compact
        accessibilityLabel={texts.chapter.playFromHere}
        onPress={props.onPlay}
      >
        {texts.chapter.playFromHere}
      </Button>
      <ReadingActions verse={props.record} kind="verse" edition={props.edition} />
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  rowActions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 40,
    paddingVertical: 4,
  },
  column: { alignItems: 'stretch', gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...serif(600), fontSize: 31, color: colors.ink, flexShrink: 1 },
  rows: { gap: 2 },
}));
