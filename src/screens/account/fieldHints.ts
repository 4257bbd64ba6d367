/*
 * Chooses a field's input props and caption from its name and the form's mode. The mode matters
 * only for the password field, which is a saved password when signing in and a new one otherwise.
 * The hints are plain props that a text input can take as they are.
 */
import type { TextInputProps } from 'react-native';

import type { Texts } from '../../texts';
import type { AccountMode } from './AccountMode';
import type { FieldName } from './validation';

export type FieldHints = Pick<
  TextInputProps,
  | 'inputMode'
  | 'keyboardType'
  | 'autoComplete'
  | 'textContentType'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'secureTextEntry'
>;

// autoComplete takes the HTML names: the web passes them on as the autocomplete attribute and
// Android maps them to its autofill hints; iOS reads textContentType.
const PASSWORD: FieldHints = { secureTextEntry: true, autoCapitalize: 'none', autoCorrect: false };

/** Keyboard, autofill and hiding of one field of the account form. */
export function fieldHints(field: FieldName, mode: AccountMode): FieldHints {
  switch (field) {
    case 'name':
      return {
        inputMode: 'text',
        autoComplete: 'name',
        textContentType: 'name',
        autoCapitalize: 'words',
      };
    case 'email':
      return {
        inputMode: 'email',
        keyboardType: 'email-address',
        autoComplete: 'email',
        textContentType: 'emailAddress',
        autoCapitalize: 'none',
        autoCorrect: false,
      };
    // The national form is asked for because the calling code is chosen apart and put in front by
    // phoneNumber: 57 and "300 123" become +57300123.
    case 'phone':
      return {
        inputMode: 'tel',
        keyboardType: 'phone-pad',
        autoComplete: 'tel-national',
        textContentType: 'telephoneNumber',
      };
    case 'currentPassword':
      return { ...PASSWORD, autoComplete: 'current-password', textContentType: 'password' };
    case 'password':
      return mode === 'login'
        ? { ...PASSWORD, autoComplete: 'current-password', textContentType: 'password' }
        : { ...PASSWORD, autoComplete: 'new-password', textContentType: 'newPassword' };
    // Hidden like the other passwords, but without an autofill hint of its own.
    case 'confirmation':
      return PASSWORD;
  }
}

export function fieldCaption(field: FieldName, mode: AccountMode, texts: Texts): string {
  const { fields } = texts.account;
  // A change also asks for the current password, so the new one is captioned as such.
  return field === 'password' && mode === 'change' ? fields.newPassword : fields[field];
}
