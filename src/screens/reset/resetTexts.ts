/**
 * Holds the reset page's wording as functions that hand a Spanish and an English text, in that
 * order, to the picker they are given. Swapping the two arguments would show the wrong language.
 */
type Texts = (es: string, en: string) => string;

export const resetHeading = (l: Texts) => l('Crea una contraseña nueva', 'Create a new password');

export const resetIntro = (l: Texts) =>
  l(
    'Escríbela dos veces. Al guardarla se cerrarán todas tus sesiones.',
    'Type it twice. Saving it signs you out everywhere.',
  );

export const resetSubmit = (l: Texts) => l('Guardar contraseña', 'Save password');

export const resetDone = (l: Texts) =>
  l(
    'Contraseña actualizada. Ya puedes entrar con la nueva.',
    'Password updated. You can now sign in with the new one.',
  );

export const resetSignIn = (l: Texts) => l('Entrar', 'Sign in');
