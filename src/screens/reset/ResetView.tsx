import { useRef } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { buttonShape } from '../../app/theme';
import { sans } from '../../app/typography';
import { AccountField } from '../account/AccountField';
import { fieldCaption, fieldHints } from '../account/fieldHints';
import { FormFrame } from '../account/FormFrame';
import { FormGroup } from '../account/FormGroup';
import { problemText } from '../account/validation';
import { resetDone, resetHeading, resetIntro, resetSignIn, resetSubmit } from './resetTexts';
import type { ResetField, ResetState } from './useReset';

export interface ResetViewProps {
  state: ResetState;
  l: (es: string, en: string) => string;
  onChange: (field: ResetField, text: string) => void;
  onSubmit: () => void;
  onSignIn: () => void;
}

const FIELDS: readonly ResetField[] = ['password', 'confirmation'];

/** The new password typed twice; once saved, the way to sign in with it. */
export function ResetView({ state, l, onChange, onSubmit, onSignIn }: ResetViewProps) {
  const inputs = useRef<Partial<Record<ResetField, TextInput | null>>>({});
  const saved = state.done !== undefined;
  return (
    <FormFrame
      heading={resetHeading(l)}
      notice={saved ? resetDone(l) : resetIntro(l)}
      error={state.error}
      busy={state.busy}
      l={l}
    >
      {saved ? null : (
        <FormGroup onSubmit={onSubmit}>
          {FIELDS.map((field, index) => {
            const problem = state.problems[field];
            const last = index === FIELDS.length - 1;
            return (
              <View key={field}>
                <AccountField
                  ref={(input) => {
                    inputs.current[field] = input;
                  }}
                  caption={fieldCaption(field, 'change', l)}
                  value={state.values[field]}
                  onChangeText={(text) => onChange(field, text)}
                  hints={fieldHints(field, 'change')}
                  error={problem === undefined ? undefined : problemText(problem, l)}
                  disabled={state.busy}
                  last={last}
                  onSubmitEditing={() => (last ? onSubmit() : inputs.current.confirmation?.focus())}
                  showLabel={l('Mostrar contraseña', 'Show password')}
                  hideLabel={l('Ocultar contraseña', 'Hide password')}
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
        {saved ? resetSignIn(l) : resetSubmit(l)}
      </Button>
    </FormFrame>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: 14 },
  submitContent: { height: 48 },
});
