/*
 * Follows a password reset from the forgot form, through the mailed link, to a sign-in with the
 * new password, once at full speed and once on a slowed phone. The account and a first session are
 * made directly at the service, so that the old password, the old session and the used link can be
 * tried again at the end. Both tabs share one browser context and one error list.
 */
import { join } from 'node:path';

import { mailbox } from '../server/testing/mailbox';

import {
  accountField,
  callService,
  homeTab,
  isApiCall,
  newAccount,
  openAccountSheet,
  registerAtService,
  signInOnSheet,
} from './support/account';
import { closeBrowser, openApp } from './support/browser';
import { readState } from './support/state';
import { type Conditions, emulate, FAST, isSlowed, SLOW_PHONE } from './support/throttle';

jest.setTimeout(240_000);
afterAll(closeBrowser);

/** The mail the service delivers, read as its recipient would (a file per mail, no relay). */
const inbox = () => mailbox(join(readState().dataDir, 'mail'));

describe('resetting a forgotten password', () => {
  it.each<Conditions>([FAST, SLOW_PHONE])(
    'goes from the forgot form to the mailed link to signing in with the new password $name',
    async (conditions) => {
      const account = newAccount(`reset-${isSlowed(conditions) ? 'slow' : 'fast'}`);
      await registerAtService(account);
      const login = await callService('auth/mobile/login', {
        method: 'POST',
        body: { email: account.email, password: account.password },
      });
      // Kept from before the reset: the test later expects this token to be refused, which shows
      // that the reset ends sessions already open.
      const oldSession = String(login.body.token);

      const { page, context, errors } = await openApp('/', undefined, conditions);
      await homeTab(page).waitFor();
      await openAccountSheet(page);
      await page.getByRole('button', { name: 'Olvidé mi contraseña', exact: true }).click();
      await accountField(page, 'Correo electrónico').fill(account.email);
      const { link = '' } = await inbox().next(account.email, async () => {
        await page.getByRole('button', { name: 'Enviar enlace', exact: true }).click();
        await page.getByText('Si el correo tiene cuenta, recibirás un enlace').waitFor();
      });

      expect(link).toMatch(/\/es\/restablecer#token=[A-Za-z0-9_-]{43}$/);
      // The link is opened as from a mail client: a new tab, the app started cold.
      const mail = await context.newPage();
      mail.on('pageerror', (error) => errors.push(error.message));
      // The new tab gets its own emulation and its own error listener, since both were set up for
      // the first page and not for the context.
      await emulate(mail, conditions);
      await mail.goto(link);
      await mail.getByText('Crea una contraseña nueva').waitFor();
      // The token leaves the address bar at once, so no history entry keeps it.
      expect(new URL(mail.url()).hash).toBe('');
      expect(new URL(mail.url()).pathname).toBe('/es/restablecer');

      const newPassword = 'salmo-121-monte';
      await accountField(mail, 'Contraseña nueva').fill(newPassword);
      await accountField(mail, 'Confirma la contraseña').fill(newPassword);
      // The wait is set up before the click and awaited after it; started later, it could miss a
      // quick answer.
      const saved = mail.waitForResponse((response) =>
        isApiCall(response.url(), 'auth/password/reset'),
      );
      await mail.getByRole('button', { name: 'Guardar contraseña', exact: true }).click();
      expect((await saved).status()).toBe(200);
      await mail.getByText('Contraseña actualizada. Ya puedes entrar con la nueva.').waitFor();

      await mail.getByRole('button', { name: 'Entrar', exact: true }).click();
      await signInOnSheet(mail, { ...account, password: newPassword });

      const oldPassword = await callService('auth/mobile/login', {
        method: 'POST',
        body: { email: account.email, password: account.password },
      });
      expect(oldPassword.status).toBe(422);
      expect((await callService('auth/me', { token: oldSession })).status).toBe(401);
      // The same token is sent a second time, with two matching passwords, so that what is tested
      // is whether a link works twice.
      const reused = await callService('auth/password/reset', {
        method: 'POST',
        body: {
          token: new URL(link).hash.replace('#token=', ''),
          password: 'another-long-one',
          password_confirmation: 'another-long-one',
        },
      });
      expect(reused.status).toBe(422);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
