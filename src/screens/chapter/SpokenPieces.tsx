import { memo } from 'react';
import { Text } from 'react-native';

import { themedStyles, useThemedStyles } from '../../ui/appearance';
import { pieceLook } from './pieceLook';
import type { PieceLook } from './spokenLook';

/**
 * A verse's word pieces inside a paragraph, each flagged "1" in `spoken` emphasised. While the
 * verse is being read every piece is a text of its own, so a word's emphasis changes only its
 * piece's style, and one piece for React to draw again. (The web sets the emphasis on the
 * pieces' elements itself: RowText.web.)
 */
export function SpokenPieces(props: { pieces: readonly string[]; spoken: string }) {
  const styles = useThemedStyles(makeStyles);
  const { pieces, spoken } = props;
  if (spoken === '') return pieces;
  return pieces.map((piece, index) => (
    <Piece key={index} text={piece} spoken={spoken[index] === '1'} look={styles} />
  ));
}

/** One piece; `look` is the same for every piece of the verse. */
const Piece = memo(function Piece(props: { text: string; spoken: boolean; look: PieceLook }) {
  const { text, spoken, look } = props;
  return (
    <Text style={spoken ? look.spoken : look.unspoken} testID={spoken ? 'spoken-word' : undefined}>
      {text}
    </Text>
  );
});

const makeStyles = themedStyles(pieceLook);
