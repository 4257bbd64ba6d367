import type { Page } from 'playwright-core';

import { origin } from './browser';

export const API = '/api/v1/orlenda';

export interface Account {
  name: string;
  email: string;
  password: string;
}

let made = 0;

/** An account no earlier test has used: the database lives as long as the run. */
export function newAccount(label: string): Account {
  made += 1;
  const tag = `${label}-${process.pid}-${Date.now().toString(36)}-${made}`;
  return { name: `Ana ${label}`, email: `${tag}@example.com`, password: 'salmo-23-verde' };
}

/** A request to the service from the test itself, outside the browser. */
export async function callService(
  path: string,
  init: { method?: string; body?: object; token?: string; from?: string } = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  // The test service believes its loopback peers' X-Forwarded-For.
  if (init.from !== undefined) headers['X-Forwarded-For'] = init.from;
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  if (init.token !== undefined) headers.Authorization = `Bearer ${init.token}`;
  const answer = await fetch(`${origin()}${API}/${path}`, {
    method: init.method ?? 'GET',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

let registered = 0;

/** Creates the account straight at the service, for tests about what comes after. */
export async function registerAtService(account: Account): Promise<void> {
  registered += 1;
  const answer = await callService('auth/mobile/register', {
    method: 'POST',
    // Each from an address of its own (documentation range): accounts made for tests about what
    // comes after must not use up the browser's registrations from this machine.
    from: `192.0.2.${(registered % 254) + 1}`,
    body: { ...account, phone: '+573001234567', country: 'CO', lang: 'es' },
  });
  if (answer.status !== 201) throw new Error(`register answered ${answer.status}`);
}

/** Whether a request of the page goes to this API path (query aside). */
export function isApiCall(url: string, path: string): boolean {
  return new URL(url).pathname === `${API}/${path}`;
}

export const homeTab = (page: Page) => page.locator('[role="tab"][aria-label="Inicio"]');

/** A field of the account form, by its caption. */
export const accountField = (page: Page, caption: string) =>
  page.getByLabel(caption, { exact: true });

/** The home shell's account button: "Cuenta", or "Cuenta de <name>" while signed in. */
export const accountButton = (page: Page) =>
  page.getByRole('button', { name: /^Cuenta( de .+)?$/ });

/** Opens the account sheet from the home shell's account button. */
export async function openAccountSheet(page: Page): Promise<void> {
  await accountButton(page).click();
}

/**
 * Signs in through the account sheet, from the home shell, and waits until the sheet has closed;
 * gives the session token of the service's answer.
 */
export async function signInThroughSheet(page: Page, account: Account): Promise<string> {
  await openAccountSheet(page);
  return signInOnSheet(page, account);
}

/** Signs in on the account sheet already open in the page, and waits until it has closed. */
export async function signInOnSheet(page: Page, account: Account): Promise<string> {
  await page.getByText('Entra a Orlenda').waitFor();
  await accountField(page, 'Correo electrónico').fill(account.email);
  await accountField(page, 'Contraseña').fill(account.password);
  const answer = page.waitForResponse(
    (response) => isApiCall(response.url(), 'auth/mobile/login') && response.status() === 200,
  );
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  const { token } = (await (await answer).json()) as { token: string };
  await page.getByText('Entra a Orlenda').waitFor({ state: 'detached' });
  return token;
}
