/*
 * Checks what a reload does with a stored session, once with a token the service accepts and once
 * with one it has revoked. Both tests register an account at the service, sign in through the
 * sheet to get the token, and watch for the auth/me request that the reload sends.
 */
import type { Request } from 'playwright-core';

import {
  callService,
  homeTab,
  isApiCall,
  newAccount,
  openAccountSheet,
  registerAtService,
  signInThroughSheet,
} from './support/account';
import { closeBrowser, openApp } from './support/browser';

afterAll(closeBrowser);

const isAuthMe = (request: Request) =>
  request.method() === 'GET' && isApiCall(request.url(), 'auth/me');

describe('stored session', () => {
  it('is restored through auth/me after a reload', async () => {
    const account = newAccount('restored');
    await registerAtService(account);
    const { page, context, errors } = await openApp('/');
    const token = await signInThroughSheet(page, account);

    // The wait must exist before the reload, which may send the request before it resolves.
    const check = page.waitForRequest(isAuthMe);
    await page.reload();
    const request = await check;
    expect(await request.headerValue('authorization')).toBe(`Bearer ${token}`);
    expect((await request.response())?.status()).toBe(200);

    await homeTab(page).waitFor();
    await openAccountSheet(page);
    await page.getByText('Tu cuenta').waitFor();
    await page.getByText(account.name, { exact: true }).waitFor();
    await page.getByText(account.email, { exact: true }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('is forgotten when the service no longer knows its token', async () => {
    const account = newAccount('revoked');
    await registerAtService(account);
    const { page, context } = await openApp('/');
    const token = await signInThroughSheet(page, account);
    // Logging out at the service, not through the page, leaves the token stored, so the app learns
    // of it only from the 401.
    expect((await callService('auth/logout', { method: 'POST', body: {}, token })).status).toBe(
      200,
    );

    const refused = page.waitForResponse((response) => isAuthMe(response.request()));
    await page.reload();
    expect((await refused).status()).toBe(401);
    await homeTab(page).waitFor();
    await openAccountSheet(page);
    await page.getByText('Entra a Orlenda').waitFor();
    await page.getByRole('button', { name: 'Cerrar', exact: true }).click();

    // Listening starts after the refused check, so any entry comes from the second reload. The
    // verse of the day is awaited first, to give a late request time to show.
    const checks: string[] = [];
    page.on('request', (request) => {
      if (isAuthMe(request)) checks.push(request.url());
    });
    await page.reload();
    await homeTab(page).waitFor();
    await page.getByText('VERSÍCULO DEL DÍA').waitFor();
    expect(checks).toEqual([]);
    await context.close();
  });
});
