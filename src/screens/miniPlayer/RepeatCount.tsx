import { Text, type TextStyle } from 'react-native';

import { usePlayer, useTexts } from '../../client/context';
import { useRepeating } from '../../player/repeatHooks';
import { repeatLabel } from '../../player/VerseRepeat';
import { themedStyles, useThemedStyles } from '../../ui/appearance';
import { sans } from '../../ui/typography';

/** The hearing of a repeated verse ("2 de 5") in the bar's secondary line; nothing otherwise. */
export function RepeatCount() {
  const styles = useThemedStyles(makeStyles);
  const player = usePlayer();
  const texts = useTexts();
  const repeating = useRepeating(player);
  if (!repeating) return null;
  return (
    <Text style={styles.count} numberOfLines={1} testID="mini-player-repeat">
      {`  ·  ${repeatLabel(texts, repeating)}`}
    </Text>
  );
}

const makeStyles = themedStyles((colors) => ({
  // Kept whole beside the status, which gives way first; its spaces kept as on the status.
  count: {
    ...sans(700),
    fontSize: 12,
    color: colors.ink,
    flexShrink: 0,
    marginRight: 8,
    ...({ whiteSpace: 'pre' } as TextStyle),
  },
}));
