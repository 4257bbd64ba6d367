import { Text, View } from 'react-native';
import { Surface } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePlayer, useTexts } from '../../client/context';
import { usePreparing } from '../../player/hooks';
import { themedStyles, useThemedStyles } from '../../ui/appearance';
import { readingColumn } from '../../ui/theme';
import { sans } from '../../ui/typography';
import { MainButton } from './MainButton';

/**
 * What stands in for the bar while its chunk is still on its way, when the first reading is
 * being prepared: the tap is answered at once, and the same button cancels.
 */
export function PreparingBar() {
  const styles = useThemedStyles(makeStyles);
  const preparing = usePreparing(usePlayer());
  const texts = useTexts();
  const insets = useSafeAreaInsets();
  if (!preparing) return null;
  return (
    <Surface
      elevation={2}
      style={[styles.bar, { paddingLeft: 8 + insets.left, paddingRight: 4 + insets.right }]}
      testID="mini-player"
    >
      <View style={styles.row}>
        <MainButton track={preparing} />
        <Text style={styles.psalm}>{texts.reading.psalmTitle(preparing.verse.psalm)}</Text>
        <Text style={styles.status} numberOfLines={1} testID="mini-player-status">
          {texts.miniPlayer.preparing}
        </Text>
      </View>
    </Surface>
  );
}

const makeStyles = themedStyles((colors) => ({
  bar: { paddingVertical: 6, backgroundColor: colors.raised },
  row: { ...readingColumn(0), flexDirection: 'row', alignItems: 'center', gap: 8 },
  psalm: { ...sans(700), fontSize: 13, color: colors.ink },
  status: { ...sans(500), fontSize: 12, color: colors.ink, flex: 1 },
}));
