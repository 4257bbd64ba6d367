/*
 * Turns the theme and text-scale lists into two choice groups with translated labels. The
 * component keeps no state: the current choices and their setters come in as props, so whoever
 * renders it decides where a choice is stored.
 */
import { View } from 'react-native';

import {
  TEXT_SCALES,
  type TextScale,
  THEME_CHOICES,
  type ThemeChoice,
} from '../../client/DisplayPreferences';
import type { Texts } from '../../texts';
import { themedStyles, useThemedStyles } from '../../ui/appearance';
import { PageHeading } from '../../ui/PageHeading';
import { sans } from '../../ui/typography';
import { type Choice, ChoiceGroup } from './ChoiceGroup';

export interface DisplaySettingsProps {
  theme: ThemeChoice;
  textScale: TextScale;
  onTheme: (choice: ThemeChoice) => void;
  onTextScale: (scale: TextScale) => void;
  texts: Texts;
}

/** The reading choices: the theme (or the device's) and the size of psalm and verse text. */
export function DisplaySettings(props: DisplaySettingsProps) {
  const styles = useThemedStyles(makeStyles);
  const { display } = props.texts;
  const themes = THEME_CHOICES.map((choice): Choice<ThemeChoice> => ({
    value: choice,
    label: display.themes[choice],
    testID: `theme-${choice}`,
  }));
  // Multiplying a decimal by 100 can leave a tiny floating-point remainder, so the result is
  // rounded: 0.85 gives the label's number and the test id text-scale-85.
  const scales = TEXT_SCALES.map((scale): Choice<TextScale> => ({
    value: scale,
    label: display.textScale(Math.round(scale * 100)),
    testID: `text-scale-${Math.round(scale * 100)}`,
  }));
  // The heading is drawn in capitals but keeps its normal spelling as the accessibility label, so
  // a screen reader need not take the capitals for an abbreviation.
  return (
    <View style={styles.section}>
      <PageHeading style={styles.heading} level={2} accessibilityLabel={display.heading}>
        {display.heading.toUpperCase()}
      </PageHeading>
      <ChoiceGroup
        label={display.theme}
        choices={themes}
        selected={props.theme}
        onSelect={props.onTheme}
      />
      <ChoiceGroup
        label={display.textSize}
        choices={scales}
        selected={props.textScale}
        onSelect={props.onTextScale}
      />
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  section: { gap: 10, marginTop: 28 },
  heading: { ...sans(700), fontSize: 12, letterSpacing: 1.2, color: colors.accent },
}));
