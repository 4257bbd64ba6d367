import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, type TextInput, View } from 'react-native';
import { Button, ProgressBar, useTheme } from 'react-native-paper';

import { colors } from '../../app/palette';
import { buttonShape } from '../../app/theme';
import { sans, serif } from '../../app/typography';
import { AccountField } from '../account/AccountField';
import { fieldCaption, fieldHints } from '../account/fieldHints';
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
  const theme = useTheme();
  const inputs = useRef<Partial<Record<ResetField, TextInput | null>>>({});
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      <View style={styles.column}>
        <Text style={styles.heading} accessibilityRole="header">
          {resetHeading(l)}
        </Text>
        <View aria-live="polite">
          <Text style={styles.notice}>
            {state.done === undefined ? resetIntro(l) : resetDone(l)}
          </Text>
        </View>
        <View aria-live="assertive">
          {state.error !== undefined ? (
            <Text style={[styles.notice, { color: theme.colors.error }]}>{state.error}</Text>
          ) : null}
        </View>
        {state.busy ? (
          <ProgressBar
            indeterminate
            accessibilityLabel={l('Procesando', 'Working')}
            aria-label={l('Procesando', 'Working')}
            style={styles.progress}
          />
        ) : null}
        {state.done === undefined ? (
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
                    onSubmitEditing={() =>
                      last ? onSubmit() : inputs.current.confirmation?.focus()
                    }
                    showLabel={l('Mostrar contraseña', 'Show password')}
                    hideLabel={l('Ocultar contraseña', 'Hide password')}
                  />
                </View>
              );
            })}
            <Button
              mode="contained"
              onPress={onSubmit}
              disabled={state.busy}
              style={[buttonShape, styles.submit]}
              contentStyle={styles.submitContent}
              labelStyle={sans(700)}
            >
              {resetSubmit(l)}
            </Button>
          </FormGroup>
        ) : (
          <Button
            mode="contained"
            onPress={onSignIn}
            style={[buttonShape, styles.submit]}
            contentStyle={styles.submitContent}
            labelStyle={sans(700)}
          >
            {resetSignIn(l)}
          </Button>
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.page },
  content: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 12, paddingBottom: 40 },
  column: { width: '100%', maxWidth: 490, gap: 12 },
  heading: { ...serif(600), fontSize: 34, lineHeight: 40, letterSpacing: -0.6, color: colors.ink },
  notice: { ...sans(500), fontSize: 15, lineHeight: 21, color: colors.ink },
  progress: { height: 3, borderRadius: 2 },
  submit: { marginTop: 14 },
  submitContent: { height: 48 },
});
