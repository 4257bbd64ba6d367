/*
 * Pins the account form rules and the request bodies built from the same typed values. Every rule
 * case goes through fieldProblem, which tests for blank input before the rule of the field itself,
 * so a blank value reports 'required' whatever else it breaks. The form cases then check that
 * validateForm applies those rules to the fields formFields lists for a mode. The last group fixes
 * what is trimmed, stripped or left alone on the way into a request.
 */
import { textsIn } from '../../texts';
import type { AccountMode } from './AccountMode';
import {
  loginFields,
  passwordChange,
  phoneNumber,
  registerFields,
  resetEmail,
} from './requestBodies';
import {
  type FieldName,
  type FieldValues,
  fieldProblem,
  formFields,
  problemText,
  utf8Length,
  validateForm,
} from './validation';

const EMPTY: FieldValues = {
  name: '',
  email: '',
  phone: '',
  currentPassword: '',
  password: '',
  confirmation: '',
};

/**
 * Each case names only the fields it depends on. The spread makes a new object, so the shared
 * EMPTY stays blank for the next case.
 */
const values = (overrides: Partial<FieldValues>): FieldValues => ({ ...EMPTY, ...overrides });

describe('password rule', () => {
  // The rows sit on both sides of each limit: 9 and 10 characters, 72 and 73 bytes. 'ñ' takes two
  // bytes, so 36 of them fill exactly 72 and pass, while 40 make 80 and fail. Login skips the
  // minimum but keeps the maximum.
  it.each<[AccountMode, string, string | undefined]>([
    ['login', 'a'.repeat(9), undefined],
    ['register', 'a'.repeat(9), 'tooShort'],
    ['change', 'a'.repeat(9), 'tooShort'],
    ['register', 'a'.repeat(10), undefined],
    ['change', 'a'.repeat(10), undefined],
    ['login', 'a'.repeat(72), undefined],
    ['register', 'a'.repeat(72), undefined],
    ['login', 'a'.repeat(73), 'tooLong'],
    ['register', 'a'.repeat(73), 'tooLong'],
    ['change', 'a'.repeat(73), 'tooLong'],
    ['login', 'ñ'.repeat(40), 'tooLong'],
    ['register', 'ñ'.repeat(40), 'tooLong'],
    ['register', 'ñ'.repeat(36), undefined],
    ['login', '          ', 'required'],
    ['register', '   ', 'required'],
    // Characters are code points, as the service counts them: not UTF-16 units, not bytes.
    ['register', '😀'.repeat(5), 'tooShort'],
    ['change', '😀'.repeat(9), 'tooShort'],
    ['register', '😀'.repeat(10), undefined],
    ['register', 'é'.repeat(10), undefined],
    ['register', ' padded  ', 'tooShort'],
  ])('%s with %p gives %p', (mode, password, problem) => {
    expect(fieldProblem('password', mode, values({ password }))).toBe(problem);
  });

  it('counts bytes of UTF-8', () => {
    // A string's own length would give 40 here and 2 for the emoji, so neither expectation holds
    // unless the text is really encoded.
    expect(utf8Length('ñ'.repeat(40))).toBe(80);
    expect(utf8Length('😀')).toBe(4);
  });
});

describe('other rules', () => {
  // Only the e-mail is trimmed before its rule runs. The confirmation is compared as typed, so one
  // trailing space is a mismatch, and a blank one is 'required' before any comparison.
  it.each<[FieldName, Partial<FieldValues>, string | undefined]>([
    ['email', { email: '' }, 'required'],
    ['email', { email: '   ' }, 'required'],
    ['email', { email: 'ana.example.com' }, 'email'],
    ['email', { email: '  ana@example.com ' }, undefined],
    ['email', { email: '@' }, undefined],
    ['name', { name: ' \t ' }, 'required'],
    ['phone', { phone: '300 123' }, undefined],
    ['confirmation', { password: 'abcdefghij', confirmation: 'abcdefghij ' }, 'mismatch'],
    ['confirmation', { password: 'abcdefghij', confirmation: 'abcdefghij' }, undefined],
    ['confirmation', { password: 'abcdefghij', confirmation: '  ' }, 'required'],
    ['currentPassword', { currentPassword: 'x' }, undefined],
  ])('%s with %j gives %p', (field, typed, problem) => {
    // The mode can be fixed because the password rule alone reads it.
    expect(fieldProblem(field, 'change', values(typed))).toBe(problem);
  });
});

describe('validateForm', () => {
  it.each<[AccountMode, string[]]>([
    ['login', ['email', 'password']],
    ['register', ['name', 'email', 'phone', 'password']],
    ['forgot', ['email']],
    ['change', ['currentPassword', 'password', 'confirmation']],
    ['profile', []],
  ])('checks every field of %s at once', (mode, fields) => {
    expect(formFields(mode)).toEqual(fields);
    // EMPTY breaks 'required' in every listed field. Keys come back in insertion order, so this
    // also proves the problems follow the form from top to bottom.
    expect(Object.keys(validateForm(mode, EMPTY))).toEqual(fields);
  });

  it('passes a complete register form', () => {
    // The current password and confirmation stay empty here and raise nothing, since register does
    // not list them.
    const typed = values({ name: 'Ana', email: 'a@b', phone: '1', password: 'abcdefghij' });
    expect(validateForm('register', typed)).toEqual({});
  });
});

it.each([
  ['required', 'Completa este campo.', 'Please complete this field.'],
  ['email', 'Escribe un correo válido.', 'Enter a valid email.'],
  ['tooShort', 'Usa al menos 10 caracteres.', 'Use at least 10 characters.'],
  ['tooLong', 'Elige una contraseña más corta.', 'Choose a shorter password.'],
  ['mismatch', 'Las contraseñas deben coincidir.', 'Passwords must match.'],
] as const)('words the %s problem in both languages', (problem, es, en) => {
  expect(problemText(problem, textsIn('es'))).toBe(es);
  expect(problemText(problem, textsIn('en'))).toBe(en);
});

describe('request bodies', () => {
  const typed = values({
    name: '  Ana Pérez ',
    email: ' ana@example.com ',
    phone: ' (300) 123-45 67 ',
    password: ' secret pass ',
    currentPassword: ' old ',
    confirmation: ' secret pass ',
  });

  it('keeps only the digits of the phone after the calling code', () => {
    expect(phoneNumber('57', '(300) 123-45 67')).toBe('+573001234567');
    expect(phoneNumber('1', '+1 555.010.9999')).toBe('+115550109999');
  });

  it('builds each body with its keys in order, e-mail trimmed and passwords as typed', () => {
    // Comparing the serialized string fixes the key order, which toEqual on objects would ignore.
    expect(JSON.stringify(loginFields(typed))).toBe(
      '{"email":"ana@example.com","password":" secret pass "}',
    );
    expect(JSON.stringify(registerFields(typed, '57', 'CO'))).toBe(
      '{"name":"Ana Pérez","email":"ana@example.com","password":" secret pass ",' +
        '"phone":"+573001234567","country":"CO"}',
    );
    expect(resetEmail(typed)).toBe('ana@example.com');
    expect(passwordChange(typed)).toEqual({
      currentPassword: ' old ',
      password: ' secret pass ',
      confirmation: ' secret pass ',
    });
  });
});
