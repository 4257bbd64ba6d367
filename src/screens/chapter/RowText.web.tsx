import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Text } from 'react-native';

import { themedStyles, useColors, useThemedStyles } from '../../ui/appearance';
import { pieceLook, spokenColours } from './pieceLook.web';
import { spokenPieces } from './readerCue';
import type { RowTextProps } from './rowTextProps';
import { SpokenMarks } from './SpokenMarks.web';

/**
 * The row's words. From the verse before it on, every piece is a span of its own, drawn not yet
 * read, and the position updates emphasise the pieces reached on their elements directly: React
 * draws a row's pieces once, ahead, in a render that waits for the frame's urgent work, so
 * reaching or leaving its verse draws nothing but the pieces' colours.
 */
export const RowText = memo(function RowText(props: RowTextProps) {
  const { record, pieces, source, subscribe } = props;
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const colours = useMemo(() => spokenColours(colors), [colors]);
  const [ready, setReady] = useState(false);
  // A verse reached before its row was drawn ahead (a seek, the first verse) is drawn at once.
  const reachedUnready = useSyncExternalStore(
    subscribe,
    () => !ready && source.cue()?.verse === record.verse,
  );
  const inPieces = ready || reachedUnready;
  const elements = useRef<(HTMLElement | null)[]>([]);

  useEffect(() => {
    if (ready) return undefined;
    const check = () => {
      const verse = source.cue()?.verse;
      if (verse === record.verse || verse === record.verse - 1) {
        startTransition(() => setReady(true));
      }
    };
    check();
    return subscribe(check);
  }, [ready, record, source, subscribe]);

  // Before the frame is painted, so a verse reached shows its first words in that frame.
  useLayoutEffect(() => {
    if (!inPieces) return undefined;
    const marks = new SpokenMarks(elements.current, colours);
    const show = () =>
      marks.show(spokenPieces(record, pieces.length, source.cue(), source.positionMs()));
    show();
    const stop = subscribe(show);
    return () => {
      stop();
      marks.clear();
    };
  }, [inPieces, record, pieces, source, subscribe, colours]);

  if (!inPieces) return pieces;
  return pieces.map((piece, index) => (
    <Text
      key={index}
      ref={(node) => {
        // react-native-web's text is the span itself.
        elements.current[index] = node as unknown as HTMLElement | null;
      }}
      style={styles.unspoken}
    >
      {piece}
    </Text>
  ));
});

const makeStyles = themedStyles(pieceLook);
