/*
 * Checks that the app works under its content security policy by opening a psalm, playing it and
 * opening the account sheet while violations are collected. watchViolations returns an array that
 * keeps filling as the page runs, so it must be called before the first navigation and its
 * contents judged last.
 */
import type { Page } from 'playwright-core';

import { homeTab } from './support/account';
import { closeBrowser, launch, origin } from './support/browser';
import { chapterPage, verseRow } from './support/reading';

jest.setTimeout(90_000);
afterAll(closeBrowser);

/** Collects, from the first byte on, every Content-Security-Policy violation of the page. */
async function watchViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  // The init script runs inside the page and cannot touch the test's array, so it reports through
  // this exposed function, which outlives navigations. One violation may be listed twice, also
  // from the console, which does no harm when none is expected.
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation: (text: string) => void })
        .reportViolation;
      void report(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return violations;
}

describe('the content security policy', () => {
  it('lets the web app start, open a psalm, play it and open the account sheet', async () => {
    const context = await (await launch()).newContext({ viewport: { width: 412, height: 900 } });
    const page = await context.newPage();
    const violations = await watchViolations(page);
    const answer = await page.goto(origin() + '/es/salmos/23');
    expect(answer?.headers()['content-security-policy']).toContain("script-src 'self'");

    await verseRow(chapterPage(page), 1).waitFor();
    // The wait starts before the click, so a quick answer is not missed.
    const audio = page.waitForResponse((response) =>
      response.url().includes('/media/es/salmos/023/salmo.mp3'),
    );
    await page.getByLabel('Escuchar salmo completo', { exact: true }).first().click();
    // Browsers often ask for media in ranges, which are answered with 206.
    expect([200, 206]).toContain((await audio).status());
    await page.goBack();
    await homeTab(page).waitFor();
    await page.getByRole('button', { name: 'Cuenta', exact: true }).click();
    await page.getByText('Entra a Orlenda').waitFor();
    expect(violations).toEqual([]);
    await context.close();
  });
});
