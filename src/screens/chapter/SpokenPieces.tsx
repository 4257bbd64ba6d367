import { Text } from 'react-native';

import { themedStyles, useThemedStyles } from '../../ui/appearance';

/** A verse's word pieces inside a paragraph, each flagged "1" in `spoken` emphasised. */
export function SpokenPieces(props: { pieces: readonly string[]; spoken: string }) {
  const styles = useThemedStyles(makeStyles);
  const { pieces, spoken } = props;
  return pieces.map((piece, index) =>
    spoken[index] === '1' ? (
      <Text key={index} style={styles.spoken} testID="spoken-word">
        {piece}
      </Text>
    ) : (
      piece
    ),
  );
}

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
