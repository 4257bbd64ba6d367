/*
 * Drives the account sheet as a user would, over a fake service, and checks what is drawn, sent,
 * stored and closed. openSheet builds a test client, renders a stack with a home page and pushes
 * the sheet; the tests then find fields by caption and buttons by accessible name. Service answers
 * are registered before the press that needs them. Presses that start a request run inside an
 * async act, so the promises and the redraw after them settle before the assertions. Results are
 * read from the screen, the service's recorded requests, the client, the store and the sheet's
 * closed flag.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import type { JsonObject } from '../../api/types';
import { User } from '../../api/User';
import { accountSheet } from '../../navigation/accountSheet';
import { deferred, type FakeAnswer } from '../../test/FakeService';
import { pageNames, PageStack } from '../../test/PageStack';
import { makeTestClient } from '../../test/testClient';
import { AccountPage } from './AccountPage';

const USER = { id: 7, name: 'Ana Pérez', email: 'ana@example.com', phone: '+573001234567' };

/** Renders a first page and opens the account sheet over it. */
async function openSheet(options: { user?: JsonObject; language?: 'es' | 'en' } = {}) {
  // The user has to be signed in before the render, because the sheet picks its first mode once,
  // when it mounts: the account view with a user, the login form without one. The token also goes
  // into the store, so the sign-out test has something to see removed.
  const made = makeTestClient();
  const { client } = made;
  if (options.user) {
    client.session.signedIn('old-token', new User(options.user));
    await made.store.write('session', 'old-token');
  }
  client.preferences.setLanguage(options.language ?? 'es');
  render(<PageStack client={client} home={() => null} pages={{ Account: AccountPage }} />);
  // An object and not a plain boolean, so a test that destructured it still sees the later change.
  const sheet = { closed: false };
  await act(async () => {
    // Not awaited, since this promise completes only when the sheet closes; awaiting it here would
    // hang the test.
    void accountSheet().then(() => {
      sheet.closed = true;
    });
  });
  return { ...made, sheet };
}

/**
 * Replaces the field's whole text and does not append. The lookup throws unless exactly one
 * element carries the caption.
 */
function type(caption: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(caption), text);
}

/**
 * The name must match in full. "Crear cuenta" is on the login form, where it switches modes, and
 * on the register form, where it submits.
 */
function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

/**
 * The token differs from openSheet's "old-token" and the name from the ones typed, so assertions
 * can tell that both came from the answer.
 */
const signedIn = (user: JsonObject = { id: 8, name: 'Luis' }): FakeAnswer => ({
  body: { token: 'new-token', data: user },
});

it('shows the messages under the failing fields and sends nothing', async () => {
  const { service } = await openSheet();
  expect(screen.getByText('Entra a Orlenda')).toBeOnTheScreen();
  // The e-mail stays empty and the password has 73 characters, so one press brings up two
  // different messages.
  type('Contraseña', 'a'.repeat(73));
  await act(async () => press('Entrar'));
  expect(screen.getByText('Completa este campo.')).toBeOnTheScreen();
  expect(screen.getByText('Elige una contraseña más corta.')).toBeOnTheScreen();

  press('Crear cuenta');
  // Three spaces count as an empty name. The nine-character password below is one short of the ten
  // its message asks for.
  type('Nombre completo', '   ');
  type('Correo electrónico', 'ana.example.com');
  type('Teléfono', '300');
  type('Contraseña', 'a'.repeat(9));
  await act(async () => press('Crear cuenta'));
  expect(screen.getByText('Completa este campo.')).toBeOnTheScreen();
  expect(screen.getByText('Escribe un correo válido.')).toBeOnTheScreen();
  expect(screen.getByText('Usa al menos 10 caracteres.')).toBeOnTheScreen();
  // The request log covers both forms, so this proves that neither attempt got past validation.
  expect(service.requests).toEqual([]);
});

describe('register', () => {
  it('sends the phone as "+", the calling code and the digits, with the start country', async () => {
    const { service, client, store, sheet } = await openSheet();
    service.on('POST auth/mobile/register', signedIn());
    press('Crear cuenta');
    expect(screen.getByText('Crea tu cuenta')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'CO +57' })).toBeOnTheScreen();
    type('Nombre completo', ' Ana Pérez ');
    type('Correo electrónico', '  ana@example.com ');
    type('Teléfono', '(300) 123-45 67');
    type('Contraseña', 'secret pass 1');
    await act(async () => press('Crear cuenta'));

    // Compared as a string to pin the order of the keys as well. The phone keeps only its digits,
    // 3001234567, behind "+57"; name and e-mail are trimmed, while the password goes out as typed.
    expect(JSON.stringify(service.last('POST auth/mobile/register')?.body)).toBe(
      '{"name":"Ana Pérez","email":"ana@example.com","password":"secret pass 1",' +
        '"phone":"+573001234567","country":"CO","lang":"es"}',
    );
    expect(client.user?.record).toEqual({ id: 8, name: 'Luis' });
    expect(store.values.get('session')).toBe('new-token');
    expect(sheet.closed).toBe(true);
    expect(pageNames()).toEqual(['Home']);
  });

  it('follows the country picked in the picker', async () => {
    const { service } = await openSheet({ language: 'en' });
    service.on('POST auth/mobile/register', signedIn());
    press('Create account');
    press('CO +57');
    fireEvent.changeText(screen.getByLabelText('Search country'), 'mexico');
    // The row's label carries no region code because flags count as drawable here; otherwise it
    // would read "MX Mexico +52".
    press('Mexico +52');
    expect(screen.getByRole('button', { name: 'MX +52' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Search country')).toBeNull();

    type('Full name', 'Ana');
    type('Email', 'ana@example.com');
    type('Phone', '55 1234 5678');
    type('Password', 'secret pass 1');
    await act(async () => press('Create account'));
    const body = service.last('POST auth/mobile/register')?.body as JsonObject;
    // "55 1234 5678" becomes 5512345678 behind "+52", so the picked country sets both the prefix
    // and the country field.
    expect([body.phone, body.country]).toEqual(['+525512345678', 'MX']);
  });

  it('keeps the country when the picker is closed without a choice', async () => {
    await openSheet();
    press('Crear cuenta');
    press('CO +57');
    // A search of digits, with or without "+", matches calling codes instead of names.
    fireEvent.changeText(screen.getByLabelText('Buscar país'), '+34');
    expect(screen.getByRole('button', { name: 'España +34' })).toBeOnTheScreen();
    press('Cerrar la lista de países');
    expect(screen.queryByLabelText('Buscar país')).toBeNull();
    expect(screen.getByRole('button', { name: 'CO +57' })).toBeOnTheScreen();
  });
});

it('shows the neutral notice after a reset request, and Back keeps the e-mail', async () => {
  // The spy must be in place before the request, as the notice is spoken when it appears.
  const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  const { service } = await openSheet();
  service.on('POST auth/password/forgot', { body: { message: 'ok' } });
  type('Correo electrónico', ' ana@example.com ');
  press('Olvidé mi contraseña');
  expect(screen.getByText('Recupera tu contraseña')).toBeOnTheScreen();
  await act(async () => press('Enviar enlace'));

  expect(service.last('POST auth/password/forgot')?.body).toEqual({
    email: 'ana@example.com',
    lang: 'es',
  });
  const notice = 'Si el correo tiene cuenta, recibirás un enlace para crear una contraseña nueva.';
  expect(screen.getByText(notice)).toBeOnTheScreen();
  expect(screen.getByText('Recupera tu contraseña')).toBeOnTheScreen();
  expect(spoken).toHaveBeenCalledWith(notice);
  spoken.mockRestore();

  // Changing modes clears the notice and the password fields but leaves the e-mail. The spaces are
  // still there because trimming happens only while the request body is built.
  press('Volver');
  expect(screen.queryByText(notice)).toBeNull();
  expect(screen.getByText('Entra a Orlenda')).toBeOnTheScreen();
  expect(screen.getByLabelText('Correo electrónico').props.value).toBe(' ana@example.com ');
});

it('changes the password, then shows the account with the notice and empty password fields', async () => {
  const { service, sheet } = await openSheet({ user: USER, language: 'en' });
  service.on('POST auth/password/change', { body: { message: 'ok' } });
  expect(screen.getByText('Your account')).toBeOnTheScreen();
  expect(screen.getByText('Ana Pérez')).toBeOnTheScreen();
  expect(screen.getByText('+573001234567')).toBeOnTheScreen();

  press('Change password');
  expect(screen.getByText('Change your password')).toBeOnTheScreen();
  type('Current password', 'old secret 1');
  type('New password', 'new secret 12');
  // The trailing space alone makes the two differ: passwords are compared untrimmed.
  type('Confirm password', 'new secret 12 ');
  await act(async () => press('Save password'));
  expect(screen.getByText('Passwords must match.')).toBeOnTheScreen();
  expect(service.requests).toEqual([]);

  // Failed validation leaves the typed texts alone, so only the confirmation needs retyping.
  type('Confirm password', 'new secret 12');
  await act(async () => press('Save password'));
  expect(JSON.stringify(service.last('POST auth/password/change')?.body)).toBe(
    '{"current_password":"old secret 1","password":"new secret 12",' +
      '"password_confirmation":"new secret 12","lang":"en"}',
  );
  expect(service.last('POST auth/password/change')?.headers.Authorization).toBe('Bearer old-token');
  expect(screen.getByText('Your account')).toBeOnTheScreen();
  // The hook switches to the account view first and sets this notice after; the other way round,
  // the switch would wipe it.
  expect(screen.getByText('Password updated.')).toBeOnTheScreen();
  expect(sheet.closed).toBe(false);

  press('Change password');
  expect(screen.queryByText('Password updated.')).toBeNull();
  for (const caption of ['Current password', 'New password', 'Confirm password']) {
    expect(screen.getByLabelText(caption).props.value).toBe('');
  }
});

it('shows the service message for a wrong password and keeps what was typed', async () => {
  const { service, client, sheet } = await openSheet();
  service.on('POST auth/mobile/login', {
    status: 401,
    body: { message: 'Correo o contraseña incorrectos.' },
  });
  type('Correo electrónico', 'ana@example.com');
  type('Contraseña', 'wrong');
  await act(async () => press('Entrar'));

  expect(screen.getByText('Correo o contraseña incorrectos.')).toBeOnTheScreen();
  expect(screen.getByLabelText('Contraseña').props.value).toBe('wrong');
  expect(client.user).toBeUndefined();
  expect(sheet.closed).toBe(false);
  expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();

  // Going offline overrides the 401 answer registered above. The old error is cleared when the new
  // request starts, so the two lines never show together.
  service.offline = true;
  await act(async () => press('Entrar'));
  expect(screen.queryByText('Correo o contraseña incorrectos.')).toBeNull();
  expect(screen.getByText('No pudimos conectar. Intenta de nuevo.')).toBeOnTheScreen();
});

it('disables every control while a request runs and shows the working bar', async () => {
  const { service, client, sheet } = await openSheet();
  // Holding the answer back keeps the request running, so the busy state can be inspected for as
  // long as needed.
  const answer = deferred<FakeAnswer>();
  service.on('POST auth/mobile/login', () => answer.promise);
  type('Correo electrónico', 'ana@example.com');
  type('Contraseña', 'right');
  await act(async () => press('Entrar'));

  expect(screen.getByLabelText('Procesando')).toBeOnTheScreen();
  for (const name of ['Entrar', 'Olvidé mi contraseña', 'Crear cuenta']) {
    expect(screen.getByRole('button', { name })).toBeDisabled();
  }
  expect(screen.getByLabelText('Contraseña').props.editable).toBe(false);
  // A second press must not send again: the button is disabled, and submit also returns early
  // while its busy ref is set.
  await act(async () => press('Entrar'));
  expect(service.count('POST auth/mobile/login')).toBe(1);

  await act(async () => answer.resolve(signedIn()));
  expect(client.user?.record).toEqual({ id: 8, name: 'Luis' });
  expect(sheet.closed).toBe(true);
});

it('signs in even when the sheet was closed meanwhile, and changes nothing more', async () => {
  const { service, client, sheet } = await openSheet();
  const answer = deferred<FakeAnswer>();
  service.on('POST auth/mobile/login', () => answer.promise);
  type('Correo electrónico', 'ana@example.com');
  type('Contraseña', 'right');
  await act(async () => press('Entrar'));
  // The dialog's own close button still works during a request.
  await act(async () => press('Cerrar'));
  expect(sheet.closed).toBe(true);

  await act(async () => answer.resolve(signedIn()));
  expect(client.user?.record).toEqual({ id: 8, name: 'Luis' });
  // The late answer signs the user in through the client, but the hook goes back only while the
  // sheet is mounted and focused. Without that check it could close a page that isn't its own.
  expect(pageNames()).toEqual(['Home']);
});

it('ends busy without an error line on a malformed answer, and reports it', async () => {
  const report = jest.spyOn(console, 'error').mockImplementation(() => {});
  const { service, client, sheet } = await openSheet();
  // Unlike signedIn(), this body has no token.
  service.on('POST auth/mobile/login', { body: { data: { id: 8 } } });
  type('Correo electrónico', 'ana@example.com');
  type('Contraseña', 'right');
  await act(async () => press('Entrar'));

  // Such a failure is not an ordinary one, so submit raises it again instead of showing an error
  // line, but only after ending the busy state, which is why the button is enabled below.
  expect(report).toHaveBeenCalledWith(expect.objectContaining({ name: 'MalformedAnswer' }));
  report.mockRestore();
  expect(screen.queryByText('No pudimos conectar. Intenta de nuevo.')).toBeNull();
  expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
  expect(client.user).toBeUndefined();
  expect(sheet.closed).toBe(false);
});

it('signs out on the device and closes even when the service is unreachable', async () => {
  const { service, client, store, sheet } = await openSheet({ user: USER });
  service.offline = true;
  await act(async () => press('Cerrar sesión'));

  // The service is still asked once; its failure does not keep the user, the token or the stored
  // session alive.
  expect(service.count('POST auth/logout')).toBe(1);
  expect(client.user).toBeUndefined();
  expect(client.session.token).toBeUndefined();
  expect(store.values.has('session')).toBe(false);
  expect(sheet.closed).toBe(true);
});

it('shows name and e-mail only for a record without a phone', async () => {
  await openSheet({ user: { id: 7, name: 'Ana', email: 'ana@example.com' } });
  expect(screen.getByText('Tu cuenta')).toBeOnTheScreen();
  expect(screen.getByText('Ana')).toBeOnTheScreen();
  expect(screen.getByText('ana@example.com')).toBeOnTheScreen();
  // Phone numbers are shown with a leading "+", so no text may start with one here.
  expect(screen.queryByText(/^\+/)).toBeNull();
});
