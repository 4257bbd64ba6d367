import type { Page, Response, Route } from 'playwright-core';

import { closeBrowser, launch, openApp, ROUTED_READINGS } from './support/browser';
import { markedAfter, openFullPlayer, SPOKEN } from './support/player';
import { FAST, SLOW_CPU, SLOW_NETWORK, SLOWED_TIMEOUT_MS } from './support/throttle';

jest.setTimeout(240_000);

afterAll(closeBrowser);

/** Long psalms no other test plays, each cold (not made) when its case starts. */
const CASES = [
  { conditions: FAST, psalm: 119 },
  { conditions: SLOW_NETWORK, psalm: 78 },
  { conditions: SLOW_CPU, psalm: 89 },
];

/** The position of the app's audio element, in seconds. */
const audioTime = (page: Page) =>
  page.evaluate(() => (window as unknown as { __audio?: HTMLAudioElement }).__audio?.currentTime);

describe('a whole psalm played before its audio is made', () => {
  it.each(CASES)(
    'starts from its stream, then has its length, seeking and marking once complete $conditions.name',
    async ({ conditions, psalm }) => {
      const context = await (
        await launch()
      ).newContext({
        viewport: { width: 412, height: 900 },
        ...ROUTED_READINGS,
      });
      // The app's one audio element, looked at from the test.
      await context.addInitScript(() => {
        const NativeAudio = window.Audio;
        window.Audio = function (src?: string) {
          const element = new NativeAudio(src);
          (window as unknown as { __audio: HTMLAudioElement }).__audio = element;
          return element;
        } as unknown as typeof Audio;
      });
      // The timing file says the psalm is complete; held, the making seems to take long.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await context.route('**/sincronizacion.json', async (route: Route) => {
        await released;
        await route.continue();
      });
      const audioAnswers: Response[] = [];
      context.on('response', (response) => {
        if (response.url().endsWith('/salmo.mp3')) audioAnswers.push(response);
      });
      const { page, errors } = await openApp(`/es/salmos/${psalm}`, context, conditions);
      try {
        const timeout = SLOWED_TIMEOUT_MS;
        await page.getByLabel('Escuchar salmo completo', { exact: true }).click({ timeout });
        await page.waitForFunction(
          () =>
            ((window as unknown as { __audio?: HTMLAudioElement }).__audio?.currentTime ?? 0) > 0.5,
          undefined,
          { timeout },
        );
        // Playing from the stream, answered while the psalm was being made: of no length yet.
        expect(audioAnswers[0]?.status()).toBe(200);
        expect(audioAnswers[0]?.headers()['content-length']).toBeUndefined();
        await expect(page.getByTestId('mini-player-time').textContent()).resolves.toMatch(
          /\/ 0:00$/,
        );
        // Verse 1 is marked, its words emphasised, from the verses made so far.
        await page
          .locator(`[data-testid="verse-row-1"][data-marked="true"] ${SPOKEN}`)
          .first()
          .waitFor({ timeout });
        const before = (await audioTime(page)) ?? 0;

        release();
        // The complete file, where the stream had got to (moved at a verse's start).
        await page.waitForFunction(
          () =>
            !/\/ 0:00$/.test(
              document.querySelector('[data-testid="mini-player-time"]')?.textContent ?? '',
            ),
          undefined,
          { timeout },
        );
        expect(audioAnswers.at(-1)?.status()).toBe(206);
        expect((await audioTime(page)) ?? 0).toBeGreaterThanOrEqual(before);
        const reading = await markedAfter(page, 0, SLOWED_TIMEOUT_MS);

        // Sought far into the psalm, the marking follows.
        await openFullPlayer(page);
        const slider = page.getByRole('slider');
        const box = await slider.boundingBox();
        if (!box) throw new Error('the slider has no box');
        await page.mouse.click(box.x + box.width * 0.85, box.y + box.height / 2);
        await expect(markedAfter(page, reading + 5, SLOWED_TIMEOUT_MS)).resolves.toBeGreaterThan(
          reading + 5,
        );
        expect(errors).toEqual([]);
      } finally {
        release();
        await context.close();
      }
    },
  );
});
