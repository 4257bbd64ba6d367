/*
 * Holds the service's answer texts in Spanish and English and picks one by key and language. Other
 * code passes a key around, as HttpFailure does with 'psalmNotFound', and the words are chosen
 * only when the language is known. The table is checked against Edition at compile time, so an
 * entry that lacks a language does not build, while its keys stay literal for the type derived
 * from them. Some tests spell out the English texts, so a new wording has to be changed there too.
 */
import type { Edition } from '../texts/editionFile';

/** Every text the service answers with, in both languages. */
export const MESSAGES = {
  required: { es: 'Completa este campo.', en: 'Please complete this field.' },
  notText: { es: 'Este campo debe ser texto.', en: 'This field must be text.' },
  tooLong: { es: 'Este texto es demasiado largo.', en: 'This text is too long.' },
  email: { es: 'Escribe un correo válido.', en: 'Enter a valid email.' },
  emailTaken: {
    es: 'Ya existe una cuenta con este correo.',
    en: 'An account with this email already exists.',
  },
  phone: {
    es: 'Escribe un teléfono válido con el código del país.',
    en: 'Enter a valid phone number with its country code.',
  },
  country: { es: 'Elige un país válido.', en: 'Choose a valid country.' },
  passwordShort: { es: 'Usa al menos 10 caracteres.', en: 'Use at least 10 characters.' },
  passwordLong: { es: 'Elige una contraseña más corta.', en: 'Choose a shorter password.' },
  passwordMismatch: { es: 'Las contraseñas deben coincidir.', en: 'Passwords must match.' },
  currentPasswordWrong: {
    es: 'La contraseña actual no es correcta.',
    en: 'The current password is not correct.',
  },
  credentials: {
    es: 'El correo o la contraseña no son correctos.',
    en: 'The email or password is not correct.',
  },
  signedOut: { es: 'Sesión cerrada.', en: 'Signed out.' },
  passwordChanged: { es: 'Contraseña actualizada.', en: 'Password updated.' },
  resetSent: {
    es: 'Si el correo tiene cuenta, recibirás un enlace para crear una contraseña nueva.',
    en: 'If an account exists, you’ll receive a link to create a new password.',
  },
  resetSubject: { es: 'Crea una contraseña nueva', en: 'Create a new password' },
  resetBody: {
    es: 'Para crear una contraseña nueva de Orlenda, abre este enlace en la próxima hora:',
    en: 'To create a new Orlenda password, open this link within the next hour:',
  },
  resetLinkInvalid: {
    es: 'Este enlace ya no sirve. Pide uno nuevo desde «Olvidé mi contraseña».',
    en: 'This link no longer works. Ask for a new one from “Forgot password”.',
  },
  unauthenticated: { es: 'Inicia sesión para continuar.', en: 'Please sign in to continue.' },
  tooManyAttempts: {
    es: 'Demasiados intentos. Espera un momento y vuelve a intentarlo.',
    en: 'Too many attempts. Please wait a moment and try again.',
  },
  psalmNotFound: { es: 'No encontramos ese salmo.', en: 'We could not find that Psalm.' },
  verseNotFound: { es: 'No encontramos ese versículo.', en: 'We could not find that verse.' },
  notFound: { es: 'No encontramos esta dirección.', en: 'Nothing was found at this address.' },
  malformedJson: {
    es: 'La petición no contiene un JSON válido.',
    en: 'The request does not contain valid JSON.',
  },
  bodyNotObject: {
    es: 'La petición debe contener un objeto JSON.',
    en: 'The request must contain a JSON object.',
  },
  bodyTooLarge: { es: 'La petición es demasiado grande.', en: 'The request is too large.' },
  unsupportedMedia: {
    es: 'Envía la petición como application/json.',
    en: 'Send the request as application/json.',
  },
  badRequest: { es: 'La petición no es válida.', en: 'The request is not valid.' },
  busy: {
    es: 'Hay muchas peticiones ahora. Intenta de nuevo en unos segundos.',
    en: 'There are many requests right now. Please try again in a few seconds.',
  },
  unavailable: {
    es: 'El servicio no está disponible en este momento. Intenta de nuevo en unos segundos.',
    en: 'The service is not available right now. Please try again in a few seconds.',
  },
  storageFull: {
    es: 'No pudimos guardar los cambios ahora. Intenta más tarde.',
    en: 'We could not save the changes right now. Please try again later.',
  },
  internal: {
    es: 'Algo salió mal. Intenta de nuevo.',
    en: 'Something went wrong. Please try again.',
  },
} as const satisfies Record<string, Record<Edition, string>>;

/**
 * Derived from the table, so a new entry can be used at once and a removed or misspelt key fails
 * to compile wherever it is named, for example in the messages given to notFoundFor. This works
 * because the table is checked with satisfies: a plain Record annotation would widen the keys to
 * any string.
 */
export type MessageKey = keyof typeof MESSAGES;

/**
 * There is no fallback language here: the caller settles it first, as requestLanguage does with
 * the body, then the query, then Spanish. For example, 'verseNotFound' with 'en' gives 'We could
 * not find that verse.'
 */
export function say(key: MessageKey, language: Edition): string {
  // Only the types guard this lookup. A key forced in by a cast would throw here, and an unknown
  // language would give undefined.
  return MESSAGES[key][language];
}
