/*
 * Plays a verse and then the whole of a psalm whose audio is made on request, under each network
 * and processor condition. It runs a service of its own with a fixed date, which decides the verse
 * of the day. That service takes over the shared one's port and web directory, so the shared one
 * must be stopped first and resumed only after this one has ended.
 */
import type { Page } from 'playwright-core';

import { closeBrowser, openApp, stopSharedService, stopService } from './support/browser';
import { markedAfter, SPOKEN } from './support/player';
import { type RunningService, startService } from './support/service';
import { ALL_CONDITIONS } from './support/throttle';

// Audio plays in real time, and the psalm is made when it is first asked for.
jest.setTimeout(120_000);

/** Its verse of the day is Psalm 134:3, a psalm that was never among the recorded ones. */
const DATE = '2031-06-26';

let service: RunningService;
let shared: Awaited<ReturnType<typeof stopSharedService>>;

beforeAll(async () => {
  shared = await stopSharedService();
  service = await startService(shared.port, shared.webDir, undefined, DATE);
});

afterAll(async () => {
  await closeBrowser();
  await stopService(service);
  await shared.resume();
});

/** Waits until the mini player's clock has run to at least `seconds` of a known length. */
async function playedFor(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction(
    (atLeast) => {
      const text = document.querySelector('[data-testid="mini-player-time"]')?.textContent ?? '';
      const match = /^(\d+):(\d\d) \/ (\d+):(\d\d)$/.exec(text.trim());
      if (!match) return false;
      const [position, total] = [
        Number(match[1]) * 60 + Number(match[2]),
        Number(match[3]) * 60 + Number(match[4]),
      ];
      // A clock such as "0:03 / 0:00" isn't enough, as its length is still unknown; "0:03 / 0:25"
      // gives 3 and 25 and passes for one second.
      return total > 0 && position >= atLeast;
    },
    seconds,
    { timeout: 60_000 },
  );
}

describe('a psalm whose audio the service makes on demand', () => {
  it.each(ALL_CONDITIONS)(
    'plays the verse of the day and the whole psalm $name',
    async (conditions) => {
      const { page, context, errors } = await openApp('/', undefined, conditions);
      try {
        await page.locator('[role="tab"][aria-label="Hoy"]').click();
        // The row is marked before anything plays, which shows that the fixed date gave the
        // expected verse.
        await page.locator('[data-testid="verse-row-3"][data-marked="true"]').waitFor({
          timeout: 60_000,
        });

        await page.getByLabel('Escuchar versículo', { exact: true }).first().click();
        const miniPlayer = page.getByTestId('mini-player');
        await miniPlayer.getByText('Salmo 134', { exact: true }).waitFor({ timeout: 30_000 });
        await page.getByTestId('mini-player-status').getByText('Versículo 3').waitFor();
        await playedFor(page, 1);

        // Pressed while the verse's player is still open, so the marking has to move from verse 3
        // back to verse 1.
        await page.getByLabel('Escuchar salmo completo', { exact: true }).click();
        await page
          .locator(`[data-testid="verse-row-1"][data-marked="true"] ${SPOKEN}`)
          .first()
          .waitFor({ timeout: 60_000 });
        await page.getByTestId('mini-player-status').getByText('Versículo 1').waitFor();
        // A later verse being marked shows that playback goes on past the first one.
        await expect(markedAfter(page, 1, 60_000)).resolves.toBeGreaterThan(1);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
