import { Pressable, Text } from 'react-native';
import { Switch } from 'react-native-paper';

import { useTexts } from '../../client/context';
import { CHAPTER_OPTIONS_HEIGHT } from '../../config/startData';
import { themedStyles, useThemedStyles } from '../../ui/appearance';
import { sans } from '../../ui/typography';
import { useDisplaySettings } from '../display/useDisplaySettings';

/** "Read in both languages": the psalm's page in both editions; the choice is kept on the device. */
export function BothEditionsToggle() {
  const styles = useThemedStyles(makeStyles);
  const texts = useTexts();
  const { bothEditions, chooseBothEditions } = useDisplaySettings();
  return (
    // The label is part of the target; the switch alone is what assistive technology reads.
    <Pressable
      style={styles.row}
      onPress={() => chooseBothEditions(!bothEditions)}
      accessible={false}
      importantForAccessibility="no"
    >
      <Text style={styles.label} aria-hidden>
        {texts.chapter.bothEditions}
      </Text>
      <Switch
        value={bothEditions}
        onValueChange={chooseBothEditions}
        accessibilityLabel={texts.chapter.bothEditions}
        testID="both-editions"
      />
    </Pressable>
  );
}

const makeStyles = themedStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 10,
    // As high as the room the start screen keeps for it, so nothing under it moves.
    height: CHAPTER_OPTIONS_HEIGHT,
  },
  label: { ...sans(600), fontSize: 14, color: colors.ink },
}));
