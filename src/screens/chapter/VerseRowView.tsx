import type { ReactNode, Ref } from 'react';
import { type LayoutChangeEvent, Pressable, Text, type View } from 'react-native';

import type { Verse } from '../../api/Verse';
import { themedStyles, useReadingSize, useThemedStyles } from '../../ui/appearance';
import { sans, serif } from '../../ui/typography';
import { markedRowColours } from './markedRowColours';
import { rowContainment } from './rowContainment';

export interface VerseRowViewProps {
  record: Verse;
  marked: boolean;
  /** The row's view, for marking it without a render where that is possible. */
  rowRef?: Ref<View>;
  /** The verse's words: plain text, or pieces that redraw themselves as they are emphasised. */
  text: ReactNode;
  onLayout?: (event: LayoutChangeEvent) => void;
  /** A tap on the row offers its actions. */
  onPress?: () => void;
  /** Whether the row's actions are open below it. */
  expanded?: boolean;
}

const READING_SIZE = 21;
// Room between lines for reading a whole psalm.
const LEADING = 1.5;

/** One verse row: the reference in its column and the text as word pieces. */
export function VerseRowView(props: VerseRowViewProps) {
  const styles = useThemedStyles(makeStyles);
  const reading = useReadingSize(READING_SIZE, LEADING);
  const { record, marked, rowRef, text, onLayout, onPress, expanded } = props;
  return (
    <Pressable
      ref={rowRef}
      testID={`verse-row-${record.verse}`}
      style={[styles.row, rowContainment, marked ? styles.marked : null]}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityState={{ selected: marked, expanded: expanded ?? false }}
      // The web reads only this form of the state.
      aria-expanded={onPress ? (expanded ?? false) : undefined}
      onPress={onPress}
      disabled={!onPress}
      // Read by the browser tests as data-marked.
      {...{ dataSet: { marked: String(marked) } }}
      onLayout={onLayout}
    >
      <Text style={[styles.reference, { lineHeight: reading.lineHeight }]}>{record.reference}</Text>
      <Text style={[styles.text, reading]}>{text}</Text>
    </Pressable>
  );
}

const makeStyles = themedStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 8,
    paddingLeft: 10,
    paddingRight: 8,
    borderLeftWidth: 2,
    borderLeftColor: 'transparent',
    backgroundColor: 'transparent',
    borderRadius: 2,
  },
  marked: markedRowColours(colors).marked,
  // Wide enough for Psalm 119's "176" with room before the text, the same for every row so
  // the text keeps one left edge.
  reference: {
    ...sans(700),
    width: 38,
    paddingRight: 8,
    fontVariant: ['tabular-nums'],
    fontSize: 13,
    color: colors.accent,
  },
  text: {
    ...serif(400),
    flex: 1,
    color: colors.ink,
  },
}));
