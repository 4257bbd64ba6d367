import type { PasswordChange } from '../../api/Api';
import type { JsonObject } from '../../api/types';
import type { FieldValues } from './validation';

/** "+", the calling code, then only the digits of what was typed. */
export function phoneNumber(dialCode: string, typed: string): string {
  return '+' + dialCode + typed.replace(/\D/g, '');
}

export function loginFields(values: FieldValues): JsonObject {
  return { email: values.email.trim(), password: values.password };
}

export function registerFields(values: FieldValues, dialCode: string, country: string): JsonObject {
  return {
    name: values.name.trim(),
    email: values.email.trim(),
    password: values.password,
    phone: phoneNumber(dialCode, values.phone),
    country,
  };
}

/** The address a reset link is sent to, trimmed. */
export function resetEmail(values: FieldValues): string {
  return values.email.trim();
}

/** The three passwords of a change, as typed. */
export function passwordChange(values: FieldValues): PasswordChange {
  return {
    currentPassword: values.currentPassword,
    password: values.password,
    confirmation: values.confirmation,
  };
}
