import { memo, useMemo } from 'react';
import { Text, type TextStyle } from 'react-native';

import { themedStyles, useThemedStyles } from '../../ui/appearance';
import { pieceLook } from './pieceLook';
import type { PieceLook } from './spokenLook';

/**
 * A verse's word pieces inside a paragraph, each flagged "1" in `spoken` emphasised. While the
 * verse is being read every piece is a text of its own, so a word's emphasis changes only its
 * piece's style, and one piece for React to draw again. (The web sets the emphasis on the
 * pieces' elements itself: RowText.web.)
 */
export function SpokenPieces(props: {
  pieces: readonly string[];
  spoken: string;
  /** Pieces not yet spoken keep their place but are not seen, for saying a verse by heart. */
  hideUnspoken?: boolean;
}) {
  const styles = useThemedStyles(makeStyles);
  const { pieces, spoken, hideUnspoken = false } = props;
  const hiding = useMemo(() => ({ ...styles, unspoken: unheardLook }), [styles]);
  if (spoken === '' && !hideUnspoken) return pieces;
  const look = hideUnspoken ? hiding : styles;
  return pieces.map((piece, index) => (
    <Piece key={index} text={piece} spoken={spoken[index] === '1'} look={look} />
  ));
}

/** One piece; `look` is the same for every piece of the verse. */
const Piece = memo(function Piece(props: { text: string; spoken: boolean; look: PieceLook }) {
  const { text, spoken, look } = props;
  return (
    <Text
      style={spoken ? look.spoken : look.unspoken}
      testID={spoken ? 'spoken-word' : look.unspoken === unheardLook ? 'unheard-word' : undefined}
    >
      {text}
    </Text>
  );
});

const makeStyles = themedStyles(pieceLook);

// Transparent on phones; the browser's text fill and its accessibility checks follow the opacity.
const unheardLook: TextStyle = { color: 'transparent', textShadowColor: 'transparent', opacity: 0 };
