import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { Icon, TouchableRipple, useTheme } from 'react-native-paper';

import type { Language } from '../../api/types';
import type { Verse } from '../../api/Verse';
import { useClient, useTexts } from '../../client/context';
import { useColors } from '../../ui/appearance';
import { buttonShape } from '../../ui/theme';
import { sans } from '../../ui/typography';
import { useIsShown } from '../../ui/useIsShown';
import { useWindowClass } from '../../ui/useWindowClass';
import { openChapter } from '../chapter/openChapter';
import { playReading } from './playReading';

export type ReadingButtonsProps = { verse: Verse; edition?: Language };

/** Read the whole psalm of the verse, or listen to the verse alone. */
export function ReadingButtons(props: ReadingButtonsProps) {
  const { verse, edition } = props;
  const client = useClient();
  const texts = useTexts();
  const isShown = useIsShown();
  // Up to tablet widths the two share the column; beside the rail each takes its label's width.
  const natural = useWindowClass() === 'expanded';
  const labels = [texts.reading.readFullPsalm, texts.reading.listenToVerse];
  const [rowWidth, setRowWidth] = useState(0);
  const [labelWidths, setLabelWidths] = useState<Record<string, number>>({});
  const widest = Math.max(0, ...labels.map((label) => labelWidths[label] ?? 0));
  // Sharing the column, they stay side by side and equally wide while both labels fit on one
  // line, else one goes above the other, so that neither label wraps while the other does not.
  const stacked = !natural && rowWidth > 0 && (rowWidth - ROW_GAP) / 2 < widest + LABEL_CHROME;
  const measure = (label: string) => (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    setLabelWidths((known) => (known[label] === width ? known : { ...known, [label]: width }));
  };
  return (
    <View
      style={[styles.row, natural ? styles.naturalRow : null]}
      onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
    >
      <ReadingButton
        filled
        natural={natural}
        stacked={stacked}
        icon="arrow-right"
        text={texts.reading.readFullPsalm}
        onPress={() => void openChapter(verse.psalm, { edition, focusVerse: verse.verse })}
      />
      <ReadingButton
        icon="play"
        natural={natural}
        stacked={stacked}
        text={texts.reading.listenToVerse}
        onPress={() => void playReading(client, verse, edition, { isShown })}
      />
      {/* Unseen copies of the labels on one line, measured to choose the layout; after the
          buttons, so the page's first text of each label is the one drawn. */}
      {labels.map((label) => (
        <Text
          key={label}
          style={[styles.text, styles.measured]}
          numberOfLines={1}
          onLayout={measure(label)}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {label}
        </Text>
      ))}
    </View>
  );
}

const ROW_GAP = 10;
const LABEL_PADDING = 12;
const ICON_SIZE = 18;
const ICON_GAP = 6;
/** What a button adds around its label's text: padding, icon, gap and border. */
const LABEL_CHROME = 2 * LABEL_PADDING + ICON_SIZE + ICON_GAP + 2;

/**
 * A button whose label may wrap: Paper's Button keeps its label on one line, which cuts these
 * texts on narrow phones and in Spanish.
 */
function ReadingButton(props: {
  filled?: boolean;
  natural: boolean;
  stacked: boolean;
  icon: string;
  text: string;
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
      borderless
      rippleColor={props.filled ? colors.rippleOnPrimary : colors.ripplePrimary}
      style={[
        styles.button,
        props.natural ? styles.naturalButton : null,
        props.stacked ? styles.stacked : null,
        props.filled
          ? { backgroundColor: colors.primary }
          : { borderWidth: 1, borderColor: theme.colors.outline },
      ]}
    >
      <View style={styles.label}>
        <Icon source={props.icon} size={ICON_SIZE} color={ink} />
        <Text style={[styles.text, { color: ink }]}>{props.text}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: ROW_GAP, alignSelf: 'stretch' },
  naturalRow: { alignSelf: 'flex-start' },
  button: { ...buttonShape, flex: 1, justifyContent: 'center', overflow: 'hidden' },
  naturalButton: { flex: 0, flexGrow: 0, flexShrink: 1, flexBasis: 'auto' },
  stacked: { flexBasis: '100%' },
  measured: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  label: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: ICON_GAP,
    paddingHorizontal: LABEL_PADDING,
    paddingVertical: 8,
  },
  text: { ...sans(700), fontSize: 13, textAlign: 'center', flexShrink: 1 },
});
