/*
 * Connects one verse to the reader's shared cue source. A single per-verse subscription feeds both
 * the marking, through `useRowMarked`, and the words, through `RowText`, while `VerseRowView` does
 * the drawing.
 */
import { memo, useCallback, useMemo } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { Verse } from '../../api/Verse';
import { isMarked } from './readerCue';
import type { ReaderCueSource } from './ReaderCueSource';
import { RowText } from './RowText';
import { useRowMarked } from './useRowMarked';
import { VerseRowView } from './VerseRowView';
import { wordPieces } from './wordPieces';

export interface VerseRowProps {
  record: Verse;
  source: ReaderCueSource;
  focusVerse?: number;
  onRowLayout: (verse: number, event: LayoutChangeEvent) => void;
  onRowPress?: (verse: number) => void;
  expanded?: boolean;
}

/** A verse row subscribed to just its own marking and emphasis. */
export const VerseRow = memo(function VerseRow(props: VerseRowProps) {
  const { record, source, focusVerse, onRowLayout, onRowPress, expanded } = props;
  const pieces = useMemo(() => wordPieces(record.text), [record.text]);
  // Must keep its identity between renders: `RowText` passes it to `useSyncExternalStore`, which
  // subscribes afresh whenever it is given a new function.
  const subscribe = useCallback(
    (changed: () => void) => source.subscribeRow(record.verse, changed),
    [source, record.verse],
  );
  // `rowRef` goes to the row's view, so that the marking can be changed there without a render
  // where the platform allows it.
  const { marked, rowRef } = useRowMarked(subscribe, () =>
    isMarked(record, source.cue(), focusVerse),
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => onRowLayout(record.verse, event),
    [onRowLayout, record.verse],
  );
  // Handed on only when the reader gave `onRowPress`; without it the row is disabled and has no
  // button role.
  const onPress = useCallback(() => onRowPress?.(record.verse), [onRowPress, record.verse]);
  return (
    <VerseRowView
      record={record}
      marked={marked}
      rowRef={rowRef}
      text={<RowText record={record} pieces={pieces} source={source} subscribe={subscribe} />}
      onLayout={onLayout}
      onPress={onRowPress ? onPress : undefined}
      expanded={expanded}
    />
  );
});
