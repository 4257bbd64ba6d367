import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon, TouchableRipple, useTheme } from 'react-native-paper';

import type { Language } from '../../api/types';
import type { Verse } from '../../api/Verse';
import { useTexts } from '../../client/context';
import { openChapter } from '../../navigation/openChapter';
import { useColors } from '../../ui/appearance';
import { buttonShape } from '../../ui/theme';
import { sans } from '../../ui/typography';
import { useWindowClass } from '../../ui/useWindowClass';
import { type ListenAction, useListenButton } from './listenAction';
import { preparingIcon } from './PreparingIcon';

export type ReadingButtonsProps = { verse: Verse; edition?: Language };

/**
 * Read the whole psalm of the verse, or listen to the verse alone: that button says while the
 * verse's audio is being prepared (pressed again, it cancels), then pauses and resumes it.
 */
export function ReadingButtons(props: ReadingButtonsProps) {
  const { verse, edition } = props;
  const texts = useTexts();
  const listen = useListenButton(verse, 'verse', edition);
  // Up to tablet widths the two fill the column: side by side while both labels fit on one line
  // each, else one above the other (the row wraps). Beside the rail each takes its label's width.
  const natural = useWindowClass() === 'expanded';
  return (
    <View style={[styles.row, natural ? styles.naturalRow : null]}>
      <ReadingButton
        filled
        natural={natural}
        icon="arrow-right"
        text={texts.reading.readFullPsalm}
        onPress={() => void openChapter(verse.psalm, { edition, focusVerse: verse.verse })}
      />
      <ReadingButton
        icon={LISTEN_ICONS[listen.action]}
        natural={natural}
        text={
          listen.action === 'preparing'
            ? texts.miniPlayer.preparing
            : listen.action === 'pause'
              ? texts.miniPlayer.pause
              : texts.reading.listenToVerse
        }
        testID="verse-listen"
        onPress={listen.press}
      />
    </View>
  );
}

type IconSource = ComponentProps<typeof Icon>['source'];

const LISTEN_ICONS: Record<ListenAction, IconSource> = {
  start: 'play',
  preparing: preparingIcon,
  pause: 'pause',
  resume: 'play',
};

/**
 * A button whose label keeps its width: Paper's Button cuts a label that does not fit, which these
 * texts would be on narrow phones and in Spanish. The label wraps only when even the whole column
 * is too narrow for it.
 */
function ReadingButton(props: {
  filled?: boolean;
  natural: boolean;
  icon: IconSource;
  text: string;
  testID?: string;
  onPress: () => void;
}) {
  const colors = useColors();
  const theme = useTheme();
  const ink = props.filled ? theme.colors.onPrimary : colors.primary;
  return (
    <TouchableRipple
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.text}
      testID={props.testID}
      borderless
      rippleColor={props.filled ? colors.rippleOnPrimary : colors.ripplePrimary}
      style={[
        styles.button,
        props.natural ? styles.naturalButton : null,
        props.filled
          ? { backgroundColor: colors.primary }
          : { borderWidth: 1, borderColor: theme.colors.outline },
      ]}
    >
      <View style={[styles.label, props.natural ? styles.naturalLabel : null]}>
        <Icon source={props.icon} size={18} color={ink} />
        <Text style={[styles.text, { color: ink }]}>{props.text}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, alignSelf: 'stretch' },
  naturalRow: { alignSelf: 'flex-start', flexWrap: 'nowrap' },
  // Each starts from its label's width and takes an equal share of what is left over.
  button: {
    ...buttonShape,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  naturalButton: { flexGrow: 0 },
  label: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    // Tight enough that both Spanish labels fit side by side on a phone 390 wide.
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
  naturalLabel: { paddingHorizontal: 12 },
  text: { ...sans(700), fontSize: 13, textAlign: 'center', flexShrink: 1 },
});
