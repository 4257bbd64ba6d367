import type { JsonObject, Language } from '../../api/types';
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

export function forgotBody(values: FieldValues, language: Language): JsonObject {
  return { email: values.email.trim(), lang: language };
}

export function changeBody(values: FieldValues, language: Language): JsonObject {
  return {
    current_password: values.currentPassword,
    password: values.password,
    password_confirmation: values.confirmation,
    lang: language,
  };
}
