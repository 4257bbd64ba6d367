/*
 * Drives the account sheet in a browser against a running service: registration, sign-out,
 * sign-in, a refused password and an outage. Each test makes its own account and opens its own
 * page and context, so no sign-in carries over between them. The service is shared, though, and
 * the outage test stops it, so it has to resume it before ending.
 */
import {
  accountField,
  homeTab,
  isApiCall,
  newAccount,
  openAccountSheet,
  registerAtService,
  signInThroughSheet,
} from './support/account';
import { closeBrowser, openApp, stopSharedService } from './support/browser';

afterAll(closeBrowser);

const NO_CONNECTION = 'No pudimos conectar. Intenta de nuevo.';

describe('accounts', () => {
  it('registers with a phone typed with separators, signs out and signs in again', async () => {
    const account = newAccount('register');
    const { page, context, errors } = await openApp('/');
    await homeTab(page).waitFor();
    await openAccountSheet(page);
    // This press only opens the registration form; the button of the same name pressed further
    // down submits it.
    await page.getByRole('button', { name: 'Crear cuenta', exact: true }).click();
    await page.getByText('Crea tu cuenta').waitFor();
    await accountField(page, 'Nombre completo').fill(account.name);
    // The surrounding spaces must be gone from the request, which is compared with the bare
    // address.
    await accountField(page, 'Correo electrónico').fill(`  ${account.email} `);
    // Separators are dropped and the country prefix added: 300 123-45 67 is sent as +573001234567.
    await accountField(page, 'Teléfono').fill('300 123-45 67');
    await accountField(page, 'Contraseña').fill(account.password);

    // Start waiting before the press and await afterwards, or a request sent at once could be
    // missed.
    const sent = page.waitForRequest((request) => isApiCall(request.url(), 'auth/mobile/register'));
    await page.getByRole('button', { name: 'Crear cuenta', exact: true }).click();
    const request = await sent;
    expect(request.postDataJSON()).toEqual({
      name: account.name,
      email: account.email,
      password: account.password,
      phone: '+573001234567',
      country: 'CO',
      lang: 'es',
    });
    expect((await request.response())?.status()).toBe(201);
    await page.getByText('Crea tu cuenta').waitFor({ state: 'detached' });

    await openAccountSheet(page);
    await page.getByText('Tu cuenta').waitFor();
    await page.getByText('+573001234567', { exact: true }).waitFor();
    const signedOut = page.waitForResponse((response) => isApiCall(response.url(), 'auth/logout'));
    await page.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
    expect((await signedOut).status()).toBe(200);
    await page.getByText('Tu cuenta').waitFor({ state: 'detached' });

    await signInThroughSheet(page, account);
    await openAccountSheet(page);
    await page.getByText('Tu cuenta').waitFor();
    await page.getByText(account.name, { exact: true }).waitFor();
    // Checked last, so it covers what openApp collected over the whole flow.
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows the service's message above the form for a wrong password", async () => {
    const account = newAccount('wrong');
    // Registered directly at the service, so the app starts signed out and only the password is
    // wrong.
    await registerAtService(account);
    const { page, context } = await openApp('/');
    await homeTab(page).waitFor();
    await openAccountSheet(page);
    await accountField(page, 'Correo electrónico').fill(account.email);
    await accountField(page, 'Contraseña').fill('not-the-password');
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();

    await page.getByText('El correo o la contraseña no son correctos.').waitFor();
    // isVisible answers at once without waiting, so it relies on the message having appeared
    // above.
    await expect(page.getByText('Entra a Orlenda').isVisible()).resolves.toBe(true);
    await expect(accountField(page, 'Contraseña').inputValue()).resolves.toBe('not-the-password');
    await context.close();
  });

  it('says it could not connect while the service is down, and loses nothing', async () => {
    const account = newAccount('outage');
    await registerAtService(account);
    const { page, context } = await openApp('/');
    await homeTab(page).waitFor();
    await signInThroughSheet(page, account);
    // Saved while the service still answers, to have something that the outage could lose.
    await page.getByRole('button', { name: 'Guardar versículo' }).click();
    await page.getByRole('button', { name: 'Versículo guardado' }).waitFor();

    const service = await stopSharedService();
    try {
      // Pressing a saved verse asks to remove it; with the service down it must stay saved and the
      // button usable.
      await page.getByRole('button', { name: 'Versículo guardado' }).click();
      const bar = page.getByText(NO_CONNECTION);
      await bar.waitFor();
      await expect(
        page.getByRole('button', { name: 'Versículo guardado' }).isEnabled(),
      ).resolves.toBe(true);
      // The sign-in failure below shows the same text, so a bar still on screen would satisfy that
      // wait too early.
      await bar.waitFor({ state: 'detached' });

      // Signing out offline still signs out here; signing in again cannot reach the service.
      await openAccountSheet(page);
      await page.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
      await page.getByText('Tu cuenta').waitFor({ state: 'detached' });
      await openAccountSheet(page);
      await accountField(page, 'Correo electrónico').fill(account.email);
      await accountField(page, 'Contraseña').fill(account.password);
      await page.getByRole('button', { name: 'Entrar', exact: true }).click();
      await page.getByText(NO_CONNECTION).waitFor();
      await expect(page.getByText('Entra a Orlenda').isVisible()).resolves.toBe(true);
    } finally {
      // In finally, so that a failed expectation doesn't leave the shared service stopped for
      // whatever runs next.
      await service.resume();
    }

    // Nothing is typed again: this succeeds only if the form kept the email and password through
    // the failed attempt.
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await page.getByText('Entra a Orlenda').waitFor({ state: 'detached' });
    // Seen after a new sign-in, the verse shows that neither the failed removal nor the offline
    // sign-out lost it.
    await page.getByRole('button', { name: 'Versículo guardado' }).waitFor();
    await page.getByRole('tab', { name: 'Favoritos' }).click();
    await page.getByRole('radio', { name: 'Versículos' }).click();
    // Named first by its reference; its remove action names the reference too.
    await page.getByRole('button', { name: /^Salmo 23:1 NBV/ }).waitFor();
    await context.close();
  });
});
