/*
 * Turns untyped request bodies into typed values, or fails with the errors of all the fields at
 * once. Each exported reader wraps the body in a FormReader, pulls its fields through `text`, then
 * passes the result to `done`, which throws one ValidationFailure if any field failed. A field
 * that fails reads as an empty string until then, so what `text` returns may be used only once
 * `done` has let it through.
 */
import countries from 'i18n-iso-countries';

import { ValidationFailure, type FieldErrors } from '../http/failures';
import type { MessageKey } from '../http/messages';

/** Characters as people count them (code points), not UTF-16 units nor bytes. */
export const PASSWORD_MIN_CHARACTERS = 10;
/** Bounds the hashing work, and older bcrypt hashes read no further than 72 bytes. */
export const PASSWORD_MAX_BYTES = 72;
const NAME_MAX = 100;
const EMAIL_MAX = 254;

export interface Registration {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly country: string;
  readonly password: string;
}

export interface Credentials {
  readonly email: string;
  readonly password: string;
}

export interface PasswordChange {
  readonly currentPassword: string;
  readonly password: string;
}

export interface PasswordReset {
  readonly token: string;
  readonly password: string;
}

type Body = Record<string, unknown>;
type Check = (value: string) => MessageKey | undefined;

/** Collects the errors of every field before failing, so the client can show them all. */
class FormReader {
  readonly errors: FieldErrors = {};

  constructor(private readonly body: Body) {}

  /** A required text; trimmed unless `keepAsTyped` (passwords are taken exactly as typed). */
  text(field: string, checks: Check[] = [], keepAsTyped = false): string {
    const value = this.body[field];
    // Blank text counts as missing even when kept as typed, so a password made only of spaces is
    // `required`.
    if (
      value === undefined ||
      value === null ||
      (typeof value === 'string' && value.trim() === '')
    ) {
      return this.fail(field, 'required');
    }
    if (typeof value !== 'string') return this.fail(field, 'notText');
    const text = keepAsTyped ? value : value.trim();
    // Stops at the first failing check, so a field gets one message here and later checks may
    // assume the earlier ones passed.
    for (const check of checks) {
      const error = check(text);
      if (error !== undefined) return this.fail(field, error);
    }
    return text;
  }

  /**
   * Returns an empty string rather than throwing, so the reader goes on to the next field.
   */
  fail(field: string, key: MessageKey): string {
    (this.errors[field] ??= []).push(key);
    return '';
  }

  done<T>(value: T): T {
    if (Object.keys(this.errors).length > 0) throw new ValidationFailure(this.errors);
    return value;
  }
}

const utf8Length = (text: string) => Buffer.byteLength(text, 'utf8');

/**
 * Spreading the text counts code points: an emoji that `length` counts as 2 counts as 1.
 */
const maxLength =
  (limit: number): Check =>
  (value) =>
    [...value].length > limit ? 'tooLong' : undefined;

/**
 * The length here is in UTF-16 units, unlike the name's.
 */
const emailShape: Check = (value) =>
  value.length <= EMAIL_MAX && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value) ? undefined : 'email';

/** E.164: a plus sign and up to 15 digits, the first of them not 0. */
const phoneShape: Check = (value) => (/^\+[1-9]\d{6,14}$/.test(value) ? undefined : 'phone');

const countryCode: Check = (value) =>
  /^[A-Za-z]{2}$/.test(value) && countries.isValid(value.toUpperCase()) ? undefined : 'country';

const passwordTooLong: Check = (value) =>
  utf8Length(value) > PASSWORD_MAX_BYTES ? 'passwordLong' : undefined;

/**
 * Both bounds are needed because they count different things: 18 four-byte emoji are 72 bytes and
 * pass, 19 are 76 bytes and fail though well over 10 characters.
 */
const newPassword: Check = (value) =>
  [...value].length < PASSWORD_MIN_CHARACTERS ? 'passwordShort' : passwordTooLong(value);

const resetToken: Check = (value) =>
  /^[A-Za-z0-9_-]{20,200}$/.test(value) ? undefined : 'resetLinkInvalid';

export function readRegistration(body: Body): Registration {
  const form = new FormReader(body);
  const name = form.text('name', [maxLength(NAME_MAX)]);
  const email = form.text('email', [emailShape]);
  const phone = form.text('phone', [phoneShape]);
  // The check accepts either case; the code leaves here in capitals. A failed field stays empty.
  const country = form.text('country', [countryCode]).toUpperCase();
  const password = form.text('password', [newPassword], true);
  return form.done({ name, email, phone, country, password });
}

export function readCredentials(body: Body): Credentials {
  const form = new FormReader(body);
  const email = form.text('email', [emailShape]);
  // No minimum at sign-in: a short password is passed on to be compared like any other.
  const password = form.text('password', [passwordTooLong], true);
  return form.done({ email, password });
}

export function readEmail(body: Body): string {
  const form = new FormReader(body);
  const email = form.text('email', [emailShape]);
  return form.done(email);
}

/** The new password and its confirmation, which must be the same text. */
function readNewPassword(form: FormReader): string {
  const password = form.text('password', [newPassword], true);
  const confirmation = form.text('password_confirmation', [], true);
  // Compared only when both were read. Otherwise a password refused as too short, now empty, would
  // differ from its confirmation and add a second, misleading error.
  if (form.errors.password === undefined && form.errors.password_confirmation === undefined) {
    if (confirmation !== password) form.fail('password_confirmation', 'passwordMismatch');
  }
  return password;
}

export function readPasswordChange(body: Body): PasswordChange {
  const form = new FormReader(body);
  const currentPassword = form.text('current_password', [], true);
  const password = readNewPassword(form);
  return form.done({ currentPassword, password });
}

export function readPasswordReset(body: Body): PasswordReset {
  const form = new FormReader(body);
  // Taken as typed, so a token with spaces around it fails the pattern instead of being trimmed
  // into a valid one.
  const token = form.text('token', [resetToken], true);
  const password = readNewPassword(form);
  return form.done({ token, password });
}
