/*
 * Loads one psalm in two editions and, once both have arrived, draws them as blocks that line up
 * the verses of each, even where one edition joins verses the other keeps apart. Each edition has
 * its own cue source, which tells what the player is reading in it. The content listens to both
 * sources to scroll to the block being read, and each verse row listens to them to mark itself,
 * while its words follow its own edition alone. A tap on a row starts the whole psalm in that
 * row's edition, and the resulting cues come back through the same sources.
 */
import { NavigationContext } from '@react-navigation/native';
import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, Text, View } from 'react-native';

import type { Language } from '../../api/types';
import { covers, lastVerse, type Verse } from '../../api/Verse';
import { useListening, usePlayer, usePreferences, useTexts } from '../../client/context';
import type { VerseCue } from '../../player/PsalmTrack';
import { EDITION_TAGS } from '../../texts';
import { themedStyles, useThemedStyles } from '../../ui/appearance';
import { sans, serif } from '../../ui/typography';
import { useIsShown } from '../../ui/useIsShown';
import { useWindowClass } from '../../ui/useWindowClass';
import { ReadingActions } from '../actions/ReadingActions';
import { PlaceholderReading } from '../elements/PlaceholderReading';
import { playReading } from '../elements/playReading';
import { ReadingFailure } from '../elements/ReadingFailure';
import { blockOf, type EditionBlock, editionBlocks } from './editionBlocks';
import { ListenButton } from './ListenButton';
import { follow } from './readerCue';
import { ReaderCueSource } from './ReaderCueSource';
import { RowText } from './RowText';
import { usePsalm } from './usePsalm';
import { useRowMarked } from './useRowMarked';
import { useRowScroller } from './useRowScroller';
import { VerseRowView } from './VerseRowView';
import { wordPieces } from './wordPieces';

/**
 * Applied twice it gives back the edition it started from, which lets either one be the page's
 * own.
 */
export const otherEdition = (edition: Language): Language => (edition === 'es' ? 'en' : 'es');

export type BilingualReaderProps = {
  psalm: number;
  /** The page's edition, read first; the other one beside or under it. */
  edition: Language;
  focusVerse?: number;
};

/** One whole psalm in both editions, verse by verse, each following the player in its own. */
export function BilingualReader(props: BilingualReaderProps) {
  const { psalm, edition } = props;
  // Both hooks run before any of the early returns below, as React needs the same hooks in the
  // same order on every render.
  const first = usePsalm(psalm, edition);
  const second = usePsalm(psalm, otherEdition(edition));
  // Kept here rather than in the content, which unmounts whenever a placeholder or failure takes
  // its place. The scroll to the focus verse is therefore not repeated when the content comes
  // back.
  const scrolled = useRef(false);
  const { settled: one } = first;
  const { settled: two } = second;
  // Checked before loading, so a failed edition offers its retry at once even if the other is
  // still on its way.
  if (one.status === 'failed' || two.status === 'failed') {
    // Asks again only for what failed; an edition that has already arrived is kept.
    const retry = () => {
      if (one.status === 'failed') first.retry();
      if (two.status === 'failed') second.retry();
    };
    return <ReadingFailure onRetry={retry} />;
  }
  if (one.status === 'loading' || two.status === 'loading') return <PlaceholderReading />;
  // The content takes first[0] as a verse that exists, so an empty list must stop here. The second
  // edition may be empty: its listen button falls back to the first edition's opening verse.
  if (one.value.length === 0) return null;
  return (
    <BilingualContent {...props} first={one.value} second={two.value} scrolledRef={scrolled} />
  );
}

interface Column {
  readonly edition: Language;
  readonly records: readonly Verse[];
  readonly source: ReaderCueSource;
}

function BilingualContent(
  props: BilingualReaderProps & {
    first: Verse[];
    second: Verse[];
    scrolledRef: { current: boolean };
  },
) {
  const styles = useThemedStyles(makeStyles);
  const { psalm, edition, focusVerse, first, second, scrolledRef } = props;
  const texts = useTexts();
  const player = usePlayer();
  const preferences = usePreferences();
  const navigation = useContext(NavigationContext);
  const wide = useWindowClass() !== 'compact';
  // The state initialiser runs once per mount, so the source keeps its identity and its
  // subscribers across renders. It also keeps the psalm it was made with, so another psalm needs a
  // new mount, which ChapterPage gives by keying its scroller on the psalm.
  const [own] = useState(() => new ReaderCueSource({ player, preferences }, psalm, edition));
  const [other] = useState(
    () => new ReaderCueSource({ player, preferences }, psalm, otherEdition(edition)),
  );
  // BlockRow is memoised and receives this pair, so a new array on each render would redraw every
  // block.
  const columns: readonly [Column, Column] = useMemo(
    () => [
      { edition, records: first, source: own },
      { edition: otherEdition(edition), records: second, source: other },
    ],
    [edition, first, second, own, other],
  );
  // With Spanish 1 and 2-3 against English 1, 2 and 3, the blocks start at 1 and 2, and the second
  // holds one Spanish record and two English ones.
  const blocks = useMemo(() => editionBlocks(first, second), [first, second]);
  // Only the first verse of a block counts as a row to scroll to, because layouts are reported
  // under that number. A verse inside a block has to go through blockOf first.
  const isRow = useCallback(
    (start: number) => blocks.some((block) => block.start === start),
    [blocks],
  );
  const { container, scrollTo, onRowLayout } = useRowScroller(isRow);

  // Scrolls to the focus verse at most once, and only when there is a page to go back to. The flag
  // is set before the block is looked up, so a verse that is in no block uses up the one attempt
  // too. A focus on verse 3 in the example above scrolls to the block starting at 2.
  useEffect(() => {
    if (scrolledRef.current || focusVerse === undefined || !navigation?.canGoBack()) return;
    scrolledRef.current = true;
    const block = blockOf(blocks, focusVerse);
    if (block) scrollTo(block.start);
  }, [blocks, focusVerse, navigation, scrollTo, scrolledRef]);

  // Whichever edition plays, the page follows its verse.
  const followed = useRef<number | undefined>(undefined);
  useEffect(() => {
    // Turns the verse being read into the start of its block before asking follow what to do.
    // English verses 2 and 3 both become 2 when they share a block, so going from one to the other
    // names no new place to scroll to. The followed verse is held in a ref, so updating it draws
    // nothing.
    const step = () => {
      const verse = playingCue(own, other)?.verse;
      const block = verse === undefined ? undefined : blockOf(blocks, verse);
      const next = follow(followed.current, block && { verse: block.start, words: [] });
      followed.current = next.followedVerse;
      if (next.scrollTo !== undefined) scrollTo(next.scrollTo);
    };
    // Run once by hand, since a psalm may already be playing when the page opens and the
    // subscriptions report only later changes.
    step();
    const stops = [own.subscribe(step), other.subscribe(step)];
    return () => stops.forEach((stop) => stop());
  }, [own, other, blocks, scrollTo]);

  return (
    <View style={styles.column}>
      <Text style={styles.title} accessibilityRole="header">
        {texts.reading.psalmTitle(psalm)}
      </Text>
      <ReadingActions verse={first[0]} kind="psalm" edition={edition} />
      <View style={styles.heads}>
        {columns.map((column) => (
          <View key={column.edition} style={styles.head}>
            <ListenButton first={column.records[0] ?? first[0]} edition={column.edition} />
            <Text style={styles.headTag}>{EDITION_TAGS[column.edition]}</Text>
          </View>
        ))}
      </View>
      <View ref={container} collapsable={false} style={styles.rows} testID="bilingual-rows">
        {blocks.map((block) => (
          <BlockRow
            key={block.start}
            block={block}
            columns={columns}
            wide={wide}
            focusVerse={focusVerse}
            onRowLayout={onRowLayout}
          />
        ))}
      </View>
    </View>
  );
}

/** The cue of whichever edition is playing this psalm whole; absent while neither is. */
function playingCue(own: ReaderCueSource, other: ReaderCueSource): VerseCue | undefined {
  // The page's own edition is asked first, and the other counts only when the first has no cue.
  return own.cue() ?? other.cue();
}

/** Both editions' verses of one block: side by side on wide windows, the second under on phones. */
const BlockRow = memo(function BlockRow(props: {
  block: EditionBlock;
  columns: readonly [Column, Column];
  wide: boolean;
  focusVerse?: number;
  onRowLayout: (start: number, event: LayoutChangeEvent) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const { block, columns, wide, focusVerse, onRowLayout } = props;
  const [own, other] = columns;
  // Reports the layout under the block's start, the number scrollTo is called with. It is stable
  // between renders, so the view is not handed a new handler each time.
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => onRowLayout(block.start, event),
    [onRowLayout, block.start],
  );
  // Each cell gets its own column and the opposite one as partner, so the pairing is mirrored:
  // what is own for one cell is partner for the other. The cells are keyed by edition, which is
  // unique within a block.
  return (
    <View
      style={wide ? styles.blockWide : styles.blockStacked}
      onLayout={onLayout}
      testID={`bilingual-block-${block.start}`}
    >
      {[
        { column: own, records: block.first, partner: other },
        { column: other, records: block.second, partner: own },
      ].map(({ column, records, partner }) => (
        <View
          key={column.edition}
          style={wide ? styles.cellWide : null}
          testID={`bilingual-${column.edition}-${block.start}`}
          {...{ lang: column.edition }}
        >
          {records.map((record) => (
            <EditionVerse
              key={record.verse}
              record={record}
              column={column}
              partner={partner.source}
              first={column.records[0]}
              focusVerse={focusVerse}
              tagged={!wide}
            />
          ))}
        </View>
      ))}
    </View>
  );
});

/** Whether a verse is marked: the verse being read in either edition, else the focus verse. */
export function markedBy(
  record: Verse,
  own: VerseCue | undefined,
  partner: VerseCue | undefined,
  focusVerse: number | undefined,
): boolean {
  // A cue from either edition outranks the focus verse, so the focus mark gives way as soon as the
  // psalm is being read. With a partner cue at verse 3, the record 2-3 is marked and a record for
  // verse 2 alone is not.
  const cue = own ?? partner;
  if (cue) return covers(record, cue.verse);
  return focusVerse !== undefined && covers(record, focusVerse);
}

/** One verse of one edition: its tag, its row marked and emphasised, a tap that plays from it. */
function EditionVerse(props: {
  record: Verse;
  column: Column;
  partner: ReaderCueSource;
  first: Verse;
  focusVerse?: number;
  /** Under each other the verses carry their edition's tag; side by side the columns do. */
  tagged: boolean;
}) {
  const styles = useThemedStyles(makeStyles);
  const { record, column, partner, first, focusVerse, tagged } = props;
  const { source, edition } = column;
  const listening = useListening();
  const isShown = useIsShown();
  const pieces = useMemo(() => wordPieces(record.text), [record.text]);
  // Used for the words only, and tied to this edition's source, since cues of the other edition
  // time a different text.
  const subscribeOwn = useCallback(
    (changed: () => void) => source.subscribeRow(record.verse, changed),
    [source, record.verse],
  );
  // Told only when its own verse or one of the verses it covers in the other edition changes,
  // so a position update costs a row or two however long the psalm.
  const subscribeEither = useCallback(
    (changed: () => void) => {
      // Its own edition names a joined record by its first verse, so one subscription is enough
      // there. The partner may cue each covered verse separately: the record 2-3 listens to both 2
      // and 3, or it would miss the partner reaching 3.
      const stops = [source.subscribeRow(record.verse, changed)];
      for (let verse = record.verse; verse <= lastVerse(record); verse += 1) {
        stops.push(partner.subscribeRow(verse, changed));
      }
      return () => stops.forEach((stop) => stop());
    },
    [source, partner, record],
  );
  // The cues are read inside the callback, when it is called, so the result reflects the player at
  // that moment rather than at the last render.
  const { marked, rowRef } = useRowMarked(subscribeEither, () =>
    markedBy(record, source.cue(), partner.cue(), focusVerse),
  );
  const onPress = useCallback(() => {
    // Passes the opening verse of this column, not of the page, together with the verse to start
    // from. Tapping English verse 3 thus plays the English psalm from verse 3.
    void playReading(listening, first, edition, {
      kind: 'psalm',
      isShown,
      fromVerse: record.verse,
    });
  }, [listening, first, edition, isShown, record.verse]);
  return (
    <View>
      {tagged ? <Text style={styles.verseTag}>{EDITION_TAGS[edition]}</Text> : null}
      <VerseRowView
        record={record}
        marked={marked}
        rowRef={rowRef}
        text={<RowText record={record} pieces={pieces} source={source} subscribe={subscribeOwn} />}
        onPress={onPress}
      />
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  column: { alignItems: 'stretch', gap: 12 },
  title: { ...serif(600), fontSize: 31, color: colors.ink },
  heads: { flexDirection: 'row', gap: 16 },
  head: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 4 },
  headTag: { ...sans(700), fontSize: 15, color: colors.ink },
  rows: { gap: 10 },
  blockWide: { flexDirection: 'row', gap: 16 },
  blockStacked: { gap: 2 },
  cellWide: { flex: 1, flexBasis: 0 },
  verseTag: { ...sans(700), fontSize: 11, color: colors.accent, paddingLeft: 48 },
}));
