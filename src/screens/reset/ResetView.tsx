/*
 * Draws the reset form from state held elsewhere and reports typing and submitting through
 * callbacks. Before the save it shows two password fields and a submit button; afterwards the
 * fields go and the same button leads to sign-in. The presence of `state.done` makes that switch,
 * while the notice's wording comes from the texts.
 */
import { useRef } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Texts } from '../../texts';
import { buttonShape } from '../../ui/theme';
import { sans } from '../../ui/typography';
import { AccountField } from '../account/AccountField';
import { fieldCaption, fieldHints } from '../account/fieldHints';
import { FormFrame } from '../account/FormFrame';
import { FormGroup } from '../account/formGroup';
import { problemText } from '../account/validation';
import type { ResetField, ResetState } from './useReset';

export interface ResetViewProps {
  /**
   * While `busy` is set, the fields and the button are disabled.
   */
  state: ResetState;
  texts: Texts;
  onChange: (field: ResetField, text: string) => void;
  onSubmit: () => void;
  onSignIn: () => void;
}

/**
 * Sets the order on screen: the field at the end submits the form, and the one before it moves the
 * focus on. That focus step names `confirmation` directly, so reordering the list means changing
 * it too.
 */
const FIELDS: readonly ResetField[] = ['password', 'confirmation'];

/** The new password typed twice; once saved, the way to sign in with it. */
export function ResetView({ state, texts, onChange, onSubmit, onSignIn }: ResetViewProps) {
  const { reset, account } = texts;
  // Holds the mounted inputs by field, so that submitting the password field can focus the
  // confirmation without a re-render.
  const inputs = useRef<Partial<Record<ResetField, TextInput | null>>>({});
  const saved = state.done !== undefined;
  return (
    <FormFrame
      heading={reset.heading}
      lead={saved ? undefined : reset.intro}
      notice={saved ? reset.done : undefined}
      error={state.error}
      busy={state.busy}
      texts={texts}
    >
      {saved ? null : (
        <FormGroup onSubmit={onSubmit}>
          {FIELDS.map((field, index) => {
            const problem = state.problems[field];
            // With two fields, index 0 gives false and index 1 gives true.
            const last = index === FIELDS.length - 1;
            return (
              <View key={field}>
                <AccountField
                  ref={(input) => {
                    // React passes null here when the input unmounts, for instance once the save
                    // succeeds, hence the nullable map.
                    inputs.current[field] = input;
                  }}
                  caption={fieldCaption(field, 'change', texts)}
                  value={state.values[field]}
                  onChangeText={(text) => onChange(field, text)}
                  hints={fieldHints(field, 'change')}
                  error={problem === undefined ? undefined : problemText(problem, texts)}
                  disabled={state.busy}
                  last={last}
                  onSubmitEditing={() => (last ? onSubmit() : inputs.current.confirmation?.focus())}
                  showLabel={account.showPassword}
                  hideLabel={account.hidePassword}
                />
              </View>
            );
          })}
        </FormGroup>
      )}
      <Button
        mode="contained"
        onPress={saved ? onSignIn : onSubmit}
        disabled={state.busy}
        style={[buttonShape, styles.submit]}
        contentStyle={styles.submitContent}
        labelStyle={sans(700)}
      >
        {saved ? reset.signIn : reset.submit}
      </Button>
    </FormFrame>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: 14 },
  submitContent: { height: 48 },
});
