import { closeBrowser, launch, openApp, origin } from './support/browser';
import { appearances, recordAppearances } from './support/observe';
import { ALL_CONDITIONS, emulate, isSlowed, SLOWED_TIMEOUT_MS } from './support/throttle';

const START = '[aria-label="Cargando lectura"]';
const SPANISH_HOME = '[role="tab"][aria-label="Inicio"]';

afterAll(closeBrowser);

describe.each(ALL_CONDITIONS)('start-up $name', (conditions) => {
  it(
    'shows the start screen, then the home shell in Spanish, without uncaught errors',
    async () => {
      const context = await (await launch()).newContext();
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await recordAppearances(page, [START, SPANISH_HOME]);
      await emulate(page, conditions);
      await page.goto(origin() + '/');

      await page.locator(SPANISH_HOME).waitFor();
      expect(await appearances(page)).toEqual([START, SPANISH_HOME]);
      await expect(page.title()).resolves.toBe('Orlenda');
      await page.getByText('VERSÍCULO DEL DÍA').waitFor();
      expect(errors).toEqual([]);
      await context.close();
    },
    isSlowed(conditions) ? SLOWED_TIMEOUT_MS : 60_000,
  );
});

describe('start-up', () => {
  it('keeps the chosen language across a reload', async () => {
    const { page, context } = await openApp('/');
    await page.getByText('EN', { exact: true }).click();
    await page.locator('[role="tab"][aria-label="Home"]').waitFor();
    await page.getByText('VERSE OF THE DAY').waitFor();

    await page.reload();
    await page.locator('[role="tab"][aria-label="Home"]').waitFor();
    await expect(page.getByText('ES', { exact: true }).isVisible()).resolves.toBe(true);
    await context.close();
  });

  it('starts in Spanish with an empty store when its contents cannot be decrypted', async () => {
    const { page, context, errors } = await openApp('/');
    await page.getByText('EN', { exact: true }).click();
    await page.locator('[role="tab"][aria-label="Home"]').waitFor();

    // Another key's ciphertext, as after a browser profile was copied or its key lost.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.open('orlenda-secure-store');
          request.onsuccess = () => {
            const transaction = request.result.transaction('values', 'readwrite');
            const values = transaction.objectStore('values');
            const read = values.get('language');
            read.onsuccess = () => {
              const data = new Uint8Array(read.result.data.byteLength);
              crypto.getRandomValues(data);
              values.put({ iv: read.result.iv, data: data.buffer }, 'language');
            };
            transaction.oncomplete = () => resolve();
            transaction.onerror = () => reject(transaction.error);
          };
        }),
    );
    await page.reload();
    await page.locator('[role="tab"][aria-label="Inicio"]').waitFor();
    const stored = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const request = indexedDB.open('orlenda-secure-store');
          request.onsuccess = () => {
            const count = request.result.transaction('values').objectStore('values').count();
            count.onsuccess = () => resolve(count.result);
          };
        }),
    );
    expect(stored).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
