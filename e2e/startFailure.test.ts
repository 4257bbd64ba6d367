/*
 * Makes the app's start-up fail once and checks the page shown instead: its title in the device's
 * language, its accessibility, its light or dark look, and a retry button that leads to the
 * reading. Audio is replaced on the context before openApp loads the page, so the app's first use
 * of it meets the failure.
 */
import { seriousViolations } from './support/axe';
import { closeBrowser, launch, openApp } from './support/browser';
import { FAST, isSlowed, SLOW_PHONE, SLOWED_TIMEOUT_MS } from './support/throttle';

afterAll(closeBrowser);

describe.each([
  {
    locale: 'es-ES',
    scheme: 'light',
    conditions: FAST,
    title: 'No se pudo abrir Orlenda',
    retry: 'Reintentar',
  },
  {
    locale: 'en-US',
    scheme: 'dark',
    conditions: SLOW_PHONE,
    title: 'Orlenda could not open',
    retry: 'Retry',
  },
] as const)('a start-up that fails ($locale, $scheme, $conditions.name)', (failing) => {
  const { locale, scheme, conditions, title, retry } = failing;
  it(
    "says so in the device's language and look, and Retry opens the app",
    async () => {
      const context = await (
        await launch()
      ).newContext({ viewport: { width: 390, height: 844 }, locale, colorScheme: scheme });
      // The first audio element the app makes cannot be made: the media session cannot start.
      await context.addInitScript(() => {
        const RealAudio = window.Audio;
        // The first construction sees 1 and throws; the second sees 0 and gets a real element,
        // since a constructor that returns an object yields that object. The script runs again in
        // each new document, so a retry that reloaded the page would fail again.
        let failures = 1;
        window.Audio = function Audio(source?: string) {
          if (failures-- > 0) throw new Error('audio unavailable');
          return new RealAudio(source);
        } as unknown as typeof window.Audio;
      });
      const { page } = await openApp('/', context, conditions);
      await page.getByRole('heading', { name: title }).waitFor();
      await expect(seriousViolations(page)).resolves.toEqual([]);
      // The page follows the device's look: a dark page under light ink, or the reverse.
      const look = await page.getByRole('main').evaluate((main) => {
        // Only red, green and blue are added up, without alpha: rgb(18, 18, 18) gives 54, below
        // 384, and counts as dark, while white gives 765.
        const channels = (colour: string) => colour.match(/\d+/g)!.slice(0, 3).map(Number);
        const sum = (colour: string) => channels(colour).reduce((a, b) => a + b, 0);
        return sum(getComputedStyle(main).backgroundColor) < 3 * 128 ? 'dark' : 'light';
      });
      expect(look).toBe(scheme);

      await page.getByRole('button', { name: retry }).click();
      await page.getByTestId('reading-card').waitFor();
      await expect(page.getByRole('heading', { name: title }).count()).resolves.toBe(0);
      await context.close();
    },
    isSlowed(conditions) ? SLOWED_TIMEOUT_MS : 60_000,
  );
});
