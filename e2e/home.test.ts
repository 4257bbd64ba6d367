/*
 * Follows the Home tile for a random verse to the tab that shows the result, once for each entry
 * of ALL_CONDITIONS, with a separate time limit for the slowed ones.
 */
import { homeTab, isApiCall } from './support/account';
import { closeBrowser, openApp } from './support/browser';
import { ALL_CONDITIONS, isSlowed, SLOWED_TIMEOUT_MS } from './support/throttle';

afterAll(closeBrowser);

describe.each(ALL_CONDITIONS)('the home shell $name', (conditions) => {
  it(
    'shows a random verse from the Home tile "Versículo aleatorio"',
    async () => {
      const { page, context, errors } = await openApp('/', undefined, conditions);
      await homeTab(page).waitFor();
      // Starts listening before the click, because a quick answer could otherwise arrive before
      // anyone waits for it.
      const random = page.waitForResponse((response) => isApiCall(response.url(), 'random'));
      await page.getByRole('button', { name: /^Versículo aleatorio\b/ }).click();

      expect((await random).status()).toBe(200);
      const card = page.getByTestId('reading-card');
      await card.getByText('VERSÍCULO AL AZAR').waitFor();
      // Takes a single verse or a span, "Salmo 4:8" or "Salmo 23:1-3", followed by exactly three
      // spaces and NBV.
      await card.getByText(/^Salmo \d+:\d+(-\d+)? {3}NBV$/).waitFor();
      await card.getByRole('button', { name: 'Otro versículo' }).waitFor();
      await expect(
        page.getByRole('tab', { name: 'Al azar' }).getAttribute('aria-selected'),
      ).resolves.toBe('true');
      // A count of 0 means that the placeholder has left the document, not merely that it is
      // hidden.
      await expect(page.getByTestId('placeholder-reading').count()).resolves.toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    },
    isSlowed(conditions) ? SLOWED_TIMEOUT_MS : 60_000,
  );
});
