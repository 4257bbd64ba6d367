import { useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { themedStyles, useColors, useThemedStyles } from '../../ui/appearance';
import { pieceLook, spokenColours } from './pieceLook.web';
import { spokenPieces } from './readerCue';
import type { RowTextProps } from './rowTextProps';
import { SpokenMarks } from './SpokenMarks.web';

/**
 * The row's words. While the verse is read every piece is a span of its own, drawn not yet
 * read, and the position updates emphasise the pieces reached on their elements directly: React
 * draws the row's words again when its verse starts or ends being read, not at every word.
 */
export function RowText(props: RowTextProps) {
  const { record, pieces, source, subscribe } = props;
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const colours = useMemo(() => spokenColours(colors), [colors]);
  const reading = useSyncExternalStore(subscribe, () => source.cue()?.verse === record.verse);
  const elements = useRef<(HTMLElement | null)[]>([]);

  // Before the frame is painted, so a verse reached shows its first words in that frame.
  useLayoutEffect(() => {
    if (!reading) return undefined;
    const marks = new SpokenMarks(elements.current, colours);
    const show = () =>
      marks.show(spokenPieces(record, pieces.length, source.cue(), source.positionMs()));
    show();
    const stop = subscribe(show);
    return () => {
      stop();
      marks.clear();
    };
  }, [reading, record, pieces, source, subscribe, colours]);

  if (!reading) return pieces;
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
}

const makeStyles = themedStyles(pieceLook);
