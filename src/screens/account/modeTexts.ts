import type { AccountMode, FormMode } from './AccountMode';

type Texts = (es: string, en: string) => string;

export function modeHeading(mode: AccountMode, l: Texts): string {
  switch (mode) {
    case 'login':
      return l('Entra a Orlenda', 'Sign in to Orlenda');
    case 'register':
      return l('Crea tu cuenta', 'Create your account');
    case 'forgot':
      return l('Recupera tu contraseña', 'Recover your password');
    case 'change':
      return l('Cambia tu contraseña', 'Change your password');
    case 'profile':
      return l('Tu cuenta', 'Your account');
  }
}

export function submitCaption(mode: FormMode, l: Texts): string {
  switch (mode) {
    case 'login':
      return l('Entrar', 'Sign in');
    case 'register':
      return l('Crear cuenta', 'Create account');
    case 'forgot':
      return l('Enviar enlace', 'Send link');
    case 'change':
      return l('Guardar contraseña', 'Save password');
  }
}

export function resetNotice(l: Texts): string {
  return l(
    'Si el correo tiene cuenta, recibirás un enlace para crear una contraseña nueva.',
    'If an account exists, you’ll receive a link to create a new password.',
  );
}

export function passwordUpdatedNotice(l: Texts): string {
  return l('Contraseña actualizada.', 'Password updated.');
}
