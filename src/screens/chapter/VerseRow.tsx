import { memo, useCallback, useMemo, useSyncExternalStore } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { Verse } from '../../api/Verse';
import { isMarked, spokenPieces } from './readerCue';
import type { ReaderCueSource } from './ReaderCueSource';
import { SpokenPieces } from './SpokenPieces';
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
  const subscribe = useCallback(
    (changed: () => void) => source.subscribeRow(record.verse, changed),
    [source, record.verse],
  );
  const marked = useSyncExternalStore(subscribe, () => isMarked(record, source.cue(), focusVerse));
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => onRowLayout(record.verse, event),
    [onRowLayout, record.verse],
  );
  const onPress = useCallback(() => onRowPress?.(record.verse), [onRowPress, record.verse]);
  return (
    <VerseRowView
      record={record}
      marked={marked}
      text={<RowText record={record} pieces={pieces} source={source} subscribe={subscribe} />}
      onLayout={onLayout}
      onPress={onRowPress ? onPress : undefined}
      expanded={expanded}
    />
  );
});

/**
 * The row's words, subscribed to their emphasis apart from the row, so a word being reached
 * redraws the words alone, not the row's frame, number and press handling around them.
 */
function RowText(props: {
  record: Verse;
  pieces: readonly string[];
  source: ReaderCueSource;
  subscribe: (changed: () => void) => () => void;
}) {
  const { record, pieces, source, subscribe } = props;
  const spoken = useSyncExternalStore(subscribe, () =>
    spokenPieces(record, pieces.length, source.cue(), source.positionMs()),
  );
  return <SpokenPieces pieces={pieces} spoken={spoken} />;
}
