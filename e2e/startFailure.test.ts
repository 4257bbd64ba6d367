import { seriousViolations } from './support/axe';
import { closeBrowser, launch, openApp } from './support/browser';
import { FAST, isSlowed, SLOW_PHONE, SLOWED_TIMEOUT_MS } from './support/throttle';

afterAll(closeBrowser);

describe.each([
  { locale: 'es-ES', conditions: FAST, title: 'No se pudo abrir Orlenda', retry: 'Reintentar' },
  { locale: 'en-US', conditions: SLOW_PHONE, title: 'Orlenda could not open', retry: 'Retry' },
])('a start-up that fails ($locale, $conditions.name)', ({ locale, conditions, title, retry }) => {
  it(
    "says so in the device's language, and Retry opens the app",
    async () => {
      const context = await (
        await launch()
      ).newContext({ viewport: { width: 390, height: 844 }, locale });
      // The first audio element the app makes cannot be made: the media session cannot start.
      await context.addInitScript(() => {
        const RealAudio = window.Audio;
        let failures = 1;
        window.Audio = function Audio(source?: string) {
          if (failures-- > 0) throw new Error('audio unavailable');
          return new RealAudio(source);
        } as unknown as typeof window.Audio;
      });
      const { page } = await openApp('/', context, conditions);
      await page.getByRole('heading', { name: title }).waitFor();
      await expect(seriousViolations(page)).resolves.toEqual([]);

      await page.getByRole('button', { name: retry }).click();
      await page.getByTestId('reading-card').waitFor();
      await expect(page.getByRole('heading', { name: title }).count()).resolves.toBe(0);
      await context.close();
    },
    isSlowed(conditions) ? SLOWED_TIMEOUT_MS : 60_000,
  );
});
