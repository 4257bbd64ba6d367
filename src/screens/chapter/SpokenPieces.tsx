import { memo } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { themedStyles, useThemedStyles } from '../../ui/appearance';

/**
 * A verse's word pieces inside a paragraph, each flagged "1" in `spoken` emphasised. While the
 * verse is being read every piece is a span of its own, so a word's emphasis changes only its
 * span's style: a paint, with no new element for the browser to lay the paragraph out again for,
 * and one piece for React to draw again.
 */
export function SpokenPieces(props: { pieces: readonly string[]; spoken: string }) {
  const styles = useThemedStyles(makeStyles);
  const { pieces, spoken } = props;
  if (spoken === '') return pieces;
  return pieces.map((piece, index) => (
    <Piece key={index} text={piece} emphasis={spoken[index] === '1' ? styles.spoken : undefined} />
  ));
}

/** One piece; `emphasis` is the same style object for every emphasised piece. */
const Piece = memo(function Piece(props: { text: string; emphasis?: StyleProp<TextStyle> }) {
  const { text, emphasis } = props;
  return (
    <Text style={emphasis} testID={emphasis ? 'spoken-word' : undefined}>
      {text}
    </Text>
  );
});

const makeStyles = themedStyles((colors) => ({
  // Emboldened by a hairline shadow in its own colour rather than the bold face: a bold word is
  // wider, and a line that grows while it is read would push its last word onto the next line.
  spoken: {
    color: colors.accent,
    textShadowColor: colors.accent,
    textShadowOffset: { width: 0.6, height: 0 },
    textShadowRadius: 0.6,
  },
}));
