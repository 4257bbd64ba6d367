/*
 * Draws a row of joined segments from a list of choices and reports the value of the pressed one.
 * It holds no selection itself: the parent passes the selected value in, and a press changes the
 * drawing only once the parent passes a new one.
 */
import { Pressable, Text, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { themedStyles, useThemedStyles } from '../../ui/appearance';
import { tapTarget } from '../../ui/theme';
import { sans } from '../../ui/typography';

/**
 * The testID doubles as the React key, so it must be unique within a group.
 */
export interface Choice<T> {
  value: T;
  label: string;
  testID: string;
}

/**
 * One choice of a few under its caption, drawn as Material's segmented buttons and read as a
 * radio group named by the caption: the selected segment filled and ticked.
 */
export function ChoiceGroup<T>(props: {
  label: string;
  choices: readonly Choice<T>[];
  selected: T;
  /**
   * Also called when the segment already selected is pressed.
   */
  onSelect: (value: T) => void;
  /** False where the group is named by what is around it: the caption is only read. */
  showCaption?: boolean;
}) {
  const styles = useThemedStyles(makeStyles);
  const { colors } = useTheme();
  return (
    <>
      {props.showCaption === false ? null : <Text style={styles.caption}>{props.label}</Text>}
      <View style={styles.group} accessibilityRole="radiogroup" aria-label={props.label}>
        {props.choices.map((choice, index) => {
          // Compared by identity, so object values must be the same reference as the selected one;
          // a value that matches no choice leaves the group with nothing ticked.
          const selected = choice.value === props.selected;
          // One colour for both tick and label, chosen to go with the segment's fill.
          const ink = selected ? colors.onSecondaryContainer : colors.onSurface;
          return (
            <Pressable
              key={choice.testID}
              testID={choice.testID}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              accessibilityLabel={choice.label}
              onPress={() => props.onSelect(choice.value)}
              style={[
                styles.segment,
                index > 0 ? styles.joined : null,
                selected ? { backgroundColor: colors.secondaryContainer } : null,
              ]}
            >
              {selected ? <Icon source="check" size={18} color={ink} /> : null}
              <Text style={[styles.text, { color: ink }]} numberOfLines={1}>
                {choice.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </>
  );
}

/**
 * The segments have square corners, and the group's hidden overflow clips their fill to its
 * rounded border. The joined style adds a left border from the second segment on, so neighbours
 * are parted by one line and the first does not double the outer border.
 */
const makeStyles = themedStyles((colors) => ({
  caption: { ...sans(500), fontSize: 15, color: colors.ink, marginTop: 4 },
  group: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colors.muted,
    borderRadius: 24,
    overflow: 'hidden',
  },
  segment: {
    ...tapTarget,
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
  },
  joined: { borderLeftWidth: 1, borderLeftColor: colors.muted },
  text: { ...sans(600), fontSize: 14 },
}));
