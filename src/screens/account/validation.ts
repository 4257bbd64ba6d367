import type { Texts } from '../../texts';
import type { AccountMode, FormMode } from './AccountMode';

export type FieldName =
  'name' | 'email' | 'phone' | 'currentPassword' | 'password' | 'confirmation';

export type FieldValues = Record<FieldName, string>;

export type Problem = 'required' | 'email' | 'tooShort' | 'tooLong' | 'mismatch';

export type Problems = Partial<Record<FieldName, Problem>>;

// The service's rule: at least 10 characters (code points), at most 72 bytes of UTF-8.
const PASSWORD_MAX_BYTES = 72;
const PASSWORD_MIN_CHARACTERS = 10;

const FORM_FIELDS: Record<FormMode, readonly FieldName[]> = {
  login: ['email', 'password'],
  register: ['name', 'email', 'phone', 'password'],
  forgot: ['email'],
  change: ['currentPassword', 'password', 'confirmation'],
};

/** The fields a mode's form shows, top to bottom; none in the account view. */
export function formFields(mode: AccountMode): readonly FieldName[] {
  return mode === 'profile' ? [] : FORM_FIELDS[mode];
}

export function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

function passwordProblem(mode: AccountMode, value: string): Problem | undefined {
  if (mode !== 'login' && [...value].length < PASSWORD_MIN_CHARACTERS) return 'tooShort';
  if (utf8Length(value) > PASSWORD_MAX_BYTES) return 'tooLong';
  return undefined;
}

/** The first rule one field breaks, or undefined when it passes. */
export function fieldProblem(
  field: FieldName,
  mode: AccountMode,
  values: FieldValues,
): Problem | undefined {
  const value = values[field];
  if (value.trim() === '') return 'required';
  switch (field) {
    case 'email':
      return value.trim().includes('@') ? undefined : 'email';
    case 'password':
      return passwordProblem(mode, value);
    case 'confirmation':
      return value === values.password ? undefined : 'mismatch';
    default:
      return undefined;
  }
}

/** Every field of the mode's form checked at once; empty when the form may be sent. */
export function validateForm(mode: AccountMode, values: FieldValues): Problems {
  const problems: Problems = {};
  for (const field of formFields(mode)) {
    const problem = fieldProblem(field, mode, values);
    if (problem !== undefined) problems[field] = problem;
  }
  return problems;
}

export function problemText(problem: Problem, texts: Texts): string {
  return texts.account.problems[problem];
}
