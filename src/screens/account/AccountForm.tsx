/*
 * Builds the form of one mode from the list that formFields gives, so the same component serves
 * login, register, reset and password change. It keeps no values itself: typing, errors, the
 * country and the mode go through props, and changes go back through callbacks. Its own state is a
 * table of the inputs, used to move the focus along the list until the last field submits.
 */
import { useRef } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Texts } from '../../texts';
import { useColors } from '../../ui/appearance';
import { buttonShape } from '../../ui/theme';
import { sans } from '../../ui/typography';
import { AccountField } from './AccountField';
import type { AccountMode, FormMode } from './AccountMode';
import { fieldCaption, fieldHints } from './fieldHints';
import { FormGroup } from './formGroup';
import { submitCaption } from './modeTexts';
import {
  type FieldName,
  type FieldValues,
  formFields,
  problemText,
  type Problems,
} from './validation';

export interface AccountFormProps {
  mode: FormMode;
  values: FieldValues;
  onChange: (field: FieldName, text: string) => void;
  /**
   * Looked up by field name; a field without an entry shows no error.
   */
  problems: Problems;
  /**
   * While true, the fields, both kinds of buttons and the links are disabled, which prevents a
   * second submit from them.
   */
  busy: boolean;
  /** What the country button reads, such as "CO +57". */
  countryLabel: string;
  onPickCountry: () => void;
  onSubmit: () => void;
  /**
   * Takes any account mode, not just form modes, because Back from the password change leads to
   * the profile view.
   */
  onSelect: (mode: AccountMode) => void;
  texts: Texts;
}

/** The fields, the main button and the links of one form mode. */
export function AccountForm(props: AccountFormProps) {
  const colors = useColors();
  const { mode, texts, busy } = props;
  const { account } = texts;
  // A ref and not state, since storing an input must not redraw. The entries may be null, as React
  // passes null when an input goes away.
  const inputs = useRef<Partial<Record<FieldName, TextInput | null>>>({});
  // The order of this list is both the order on screen and the order in which the keyboard moves.
  const fields = formFields(mode);

  // Works out the keyboard role from the index. With two fields, index 0 is not last, so its
  // action key focuses field 1; index 1 equals length - 1, so its key submits. The optional call
  // does nothing when the next input is not mounted.
  const field = (name: FieldName, index: number) => {
    const last = index === fields.length - 1;
    const problem = props.problems[name];
    return (
      <AccountField
        ref={(input) => {
          inputs.current[name] = input;
        }}
        caption={fieldCaption(name, mode, texts)}
        value={props.values[name]}
        onChangeText={(text) => props.onChange(name, text)}
        hints={fieldHints(name, mode)}
        error={problem === undefined ? undefined : problemText(problem, texts)}
        disabled={busy}
        last={last}
        onSubmitEditing={() =>
          last ? props.onSubmit() : inputs.current[fields[index + 1]]?.focus()
        }
        showLabel={account.showPassword}
        hideLabel={account.hidePassword}
      />
    );
  };

  // Rows are keyed by field name, so while the form stays mounted, a field shared by two modes
  // keeps its component and its revealed state when the mode changes. The phone gets a row of its
  // own with the country button beside it.
  return (
    <FormGroup onSubmit={props.onSubmit}>
      {fields.map((name, index) =>
        name === 'phone' ? (
          <View key={name} style={styles.phoneRow}>
            <Button
              mode="outlined"
              onPress={props.onPickCountry}
              disabled={busy}
              accessibilityHint={account.countryHint}
              style={styles.countryButton}
              contentStyle={styles.countryContent}
              labelStyle={sans(600)}
              textColor={colors.ink}
            >
              {props.countryLabel}
            </Button>
            <View style={styles.phoneField}>{field(name, index)}</View>
          </View>
        ) : (
          <View key={name}>{field(name, index)}</View>
        ),
      )}
      <Button
        mode="contained"
        onPress={props.onSubmit}
        disabled={busy}
        style={[buttonShape, styles.submit]}
        contentStyle={styles.submitContent}
        labelStyle={sans(700)}
      >
        {submitCaption(mode, texts)}
      </Button>
      {mode === 'login' ? (
        <View style={styles.links}>
          <LinkButton
            label={account.forgotPassword}
            busy={busy}
            onPress={() => props.onSelect('forgot')}
          />
          <LinkButton
            label={account.createAccount}
            busy={busy}
            onPress={() => props.onSelect('register')}
          />
        </View>
      ) : (
        <View style={styles.links}>
          <LinkButton
            label={account.back}
            busy={busy}
            onPress={() => props.onSelect(mode === 'change' ? 'profile' : 'login')}
          />
        </View>
      )}
    </FormGroup>
  );
}

/**
 * Takes the busy flag so the links cannot switch the mode while a request runs.
 */
function LinkButton(props: { label: string; busy: boolean; onPress: () => void }) {
  return (
    <Button
      mode="text"
      onPress={props.onPress}
      disabled={props.busy}
      style={buttonShape}
      labelStyle={sans(600)}
    >
      {props.label}
    </Button>
  );
}

const styles = StyleSheet.create({
  phoneRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  // Level with the outlined field, whose box starts below the floating caption.
  countryButton: { marginTop: 6, borderRadius: 7, minWidth: 96 },
  countryContent: { height: 50 },
  phoneField: { flex: 1 },
  submit: { marginTop: 14 },
  submitContent: { height: 48 },
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 4 },
});
