import type { Page } from 'playwright-core';

import { closeBrowser, launch, openApp, origin } from './support/browser';

afterAll(closeBrowser);

/** The colour and size the first psalm row's text is drawn in, once the psalm's page draws it. */
async function rowText(page: Page) {
  // The start screen draws the same rows until the psalm's page replaces them.
  await page.getByTestId('start-reading').waitFor({ state: 'detached' });
  return page
    .locator('[data-testid="verse-row-1"]:visible > div')
    .last()
    .evaluate((text) => {
      const style = getComputedStyle(text);
      return { color: style.color, fontSize: style.fontSize };
    });
}

it('keeps a dark theme and a larger text chosen in the account sheet on a light device', async () => {
  const context = await (
    await launch()
  ).newContext({ viewport: { width: 390, height: 844 }, colorScheme: 'light' });
  const { page, errors } = await openApp('/es/salmos/23', context);
  await page.locator('[data-testid="verse-row-1"]:visible').waitFor();
  await expect(rowText(page)).resolves.toEqual({ color: 'rgb(37, 48, 68)', fontSize: '21px' });

  await page.goto(origin() + '/');
  await page.getByLabel('Cuenta', { exact: true }).click();
  await page.getByRole('radio', { name: 'Oscuro' }).click();
  await page.getByRole('radio', { name: '130 %' }).click();
  await expect(
    page.getByRole('radio', { name: 'Oscuro' }).getAttribute('aria-checked'),
  ).resolves.toBe('true');

  // A fresh start reads the choices back before drawing the psalm.
  await page.goto(origin() + '/es/salmos/23');
  await page.locator('[data-testid="verse-row-1"]:visible').waitFor();
  await expect(rowText(page)).resolves.toEqual({ color: 'rgb(225, 226, 233)', fontSize: '27.3px' });
  expect(errors).toEqual([]);
  await context.close();
});
