/*
 * Opens the reset page from a link on a page stack, over a fake service, and checks both what is
 * sent and what is shown. The link's language and the app's are set apart, so a text on the screen
 * tells which of the two it follows. The fields are found by their captions and the buttons by
 * their names, as a screen reader would find them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { User } from '../../api/User';
import { ResetLink } from '../../links/ResetLink';
import { pushPage } from '../../navigation/pages';
import { resetRoute } from '../../navigation/resetRoute';
import { PageStack } from '../../test/PageStack';
import { makeTestClient } from '../../test/testClient';
import { AccountPage } from '../account/AccountPage';
import { ResetPage } from './ResetPage';

const TOKEN = 'reset-token-that-is-long-enough';

/**
 * The first language is the link's, the second the app's. The home page draws nothing, so the
 * texts found afterwards come from the pages pushed over it.
 */
async function openReset(language: 'es' | 'en' = 'es', appLanguage: 'es' | 'en' = 'es') {
  const made = makeTestClient();
  made.client.preferences.setLanguage(appLanguage);
  render(
    <PageStack
      client={made.client}
      home={() => null}
      pages={{ Reset: ResetPage, Account: AccountPage }}
    />,
  );
  await act(async () => {
    void pushPage(resetRoute(new ResetLink(language, TOKEN)));
  });
  return made;
}

const type = (caption: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(caption), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('the reset page', () => {
  it('checks both fields as the service does and sends nothing until they pass', async () => {
    const { service } = await openReset();
    // Nine emoji are 18 UTF-16 units, so a check on `length` would let them through; the message
    // shows that whole characters are counted.
    type('Contraseña nueva', '😀'.repeat(9));
    await act(async () => press('Guardar contraseña'));
    expect(screen.getByText('Usa al menos 10 caracteres.')).toBeOnTheScreen();
    type('Contraseña nueva', 'una contraseña nueva');
    // At 19 characters the confirmation is long enough, so the missing last letter is the one
    // thing left to refuse.
    type('Confirma la contraseña', 'una contraseña nuev');
    await act(async () => press('Guardar contraseña'));
    expect(screen.getByText('Las contraseñas deben coincidir.')).toBeOnTheScreen();
    expect(service.requests).toEqual([]);
  });

  it('sends the token with the password, signs this device out, then offers to sign in', async () => {
    const { service, client, store } = await openReset('en', 'es');
    client.session.signedIn('old-session', new User({ id: 1, name: 'Ana' }));
    await store.write('session', 'old-session');
    service.on('POST auth/password/reset', { body: { message: 'Password updated.' } });
    // The logout is refused, as for a session that has already ended. `useReset` swallows a failed
    // sign-out, so the page must still report success and this device must still forget its
    // session.
    service.on('POST auth/logout', {
      status: 401,
      body: { message: 'Please sign in to continue.' },
    });

    expect(screen.getByText('Create a new password')).toBeOnTheScreen();
    type('New password', 'a brand new password');
    type('Confirm password', 'a brand new password');
    await act(async () => press('Save password'));

    // `lang` is the link's language, although the app is set to Spanish.
    expect(service.last('POST auth/password/reset')?.body).toEqual({
      token: TOKEN,
      password: 'a brand new password',
      password_confirmation: 'a brand new password',
      lang: 'en',
    });
    expect(
      screen.getByText('Password updated. You can now sign in with the new one.'),
    ).toBeOnTheScreen();
    expect(client.user).toBeUndefined();
    await expect(store.read('session')).resolves.toBeUndefined();
    await act(async () => press('Sign in'));
    // The account page follows the app's language again, hence Spanish after an English form.
    expect(screen.getByText('Entra a Orlenda')).toBeOnTheScreen();
  });

  it.each([
    ['the service refuses the link', false, 'Este enlace ya no sirve. Pide uno nuevo.'],
    ['the service cannot be reached', true, 'No pudimos conectar. Intenta de nuevo.'],
  ])('keeps the form and says so when %s', async (_label, offline, message) => {
    const { service } = await openReset('es', 'en');
    service.on('POST auth/password/reset', {
      status: 422,
      body: { message: 'Este enlace ya no sirve. Pide uno nuevo.', errors: {} },
    });
    // Both rows register the same 422 answer; this flag decides whether the page shows that
    // answer's message or its own connection notice.
    service.offline = offline;
    type('Contraseña nueva', 'una contraseña nueva');
    type('Confirma la contraseña', 'una contraseña nueva');
    await act(async () => press('Guardar contraseña'));
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Guardar contraseña' })).toBeOnTheScreen();
  });
});
