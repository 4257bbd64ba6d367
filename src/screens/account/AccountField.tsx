/*
 * Draws an outlined text input and, below it, the error of a refused submit. The text and the
 * error belong to the parent and come in as props; the only state held here is whether a secret
 * field is revealed. The forwarded ref reaches the native input, which lets the parent move the
 * focus from field to field.
 */
import { forwardRef, useState } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useColors } from '../../ui/appearance';
import { fieldStyle, fieldTheme } from '../../ui/theme';
import type { FieldHints } from './fieldHints';

export interface AccountFieldProps {
  caption: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Spread last onto the input, so a hint wins over a prop of the same name set before it.
   */
  hints: FieldHints;
  /** The text under the field when the last submit refused it. */
  error?: string;
  /**
   * Blocks the reveal icon as well as typing.
   */
  disabled: boolean;
  /** The last field sends the form from the keyboard; the others move on to the next one. */
  last: boolean;
  /**
   * Called for the keyboard's action key on every field; the parent decides whether that moves on
   * or submits.
   */
  onSubmitEditing: () => void;
  showLabel: string;
  hideLabel: string;
}

/** One text field of the account form, with its error line. */
export const AccountField = forwardRef<NativeTextInput, AccountFieldProps>(
  function AccountField(props, ref) {
    // Taken out of the hints because they are spread last: left in, it would override the revealed
    // state and the icon would have no effect.
    const { secureTextEntry, ...hints } = props.hints;
    const [revealed, setRevealed] = useState(false);
    const colors = useColors();
    // Only undefined means no error; an empty string would still mark the field and add an empty
    // line.
    return (
      <>
        <TextInput
          ref={ref}
          mode="outlined"
          label={props.caption}
          accessibilityLabel={props.caption}
          value={props.value}
          onChangeText={props.onChangeText}
          disabled={props.disabled}
          error={props.error !== undefined}
          secureTextEntry={secureTextEntry === true && !revealed}
          returnKeyType={props.last ? 'go' : 'next'}
          submitBehavior={props.last ? 'blurAndSubmit' : 'submit'}
          onSubmitEditing={props.onSubmitEditing}
          theme={fieldTheme}
          style={fieldStyle(colors)}
          right={
            secureTextEntry ? (
              <TextInput.Icon
                icon={revealed ? 'eye-off-outline' : 'eye-outline'}
                onPress={() => setRevealed(!revealed)}
                disabled={props.disabled}
                accessibilityLabel={revealed ? props.hideLabel : props.showLabel}
              />
            ) : undefined
          }
          {...hints}
        />
        {props.error !== undefined ? (
          <HelperText type="error" visible>
            {props.error}
          </HelperText>
        ) : null}
      </>
    );
  },
);
