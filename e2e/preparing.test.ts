import type { BrowserContext, Page, Route } from 'playwright-core';

import { closeBrowser, launch, openApp, ROUTED_READINGS } from './support/browser';
import { ALL_CONDITIONS, type Conditions } from './support/throttle';

// Slowed pages take long to start; the held audio is let go only at the end of a test.
jest.setTimeout(240_000);

afterAll(closeBrowser);

const openContexts = new Set<BrowserContext>();
afterEach(async () => {
  for (const context of openContexts) await context.close();
  openContexts.clear();
});

const PREPARING = 'Preparando audio…';
/** A psalm whose audio the service has not made: its answer is held, as a slow making would. */
const COLD_AUDIO = '**/media/es/salmos/040/salmo.mp3';

interface Probe {
  audio?: HTMLAudioElement;
  /** Frames drawn since the latest click. */
  frames: number;
  /** How many frames after the click each sign of the preparing was first in the document. */
  seen: Record<string, number>;
}

/**
 * Before the app loads: keeps the app's audio element, the time of the latest click, and when
 * the psalm's listen button, the mini player's button and its status first said the audio is
 * being prepared, with the indicator turning in each button.
 */
async function installProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript((preparing) => {
    const probe: Probe = { frames: 0, seen: {} };
    (window as unknown as { __probe: Probe }).__probe = probe;
    const NativeAudio = window.Audio;
    window.Audio = function (src?: string) {
      const element = new NativeAudio(src);
      probe.audio = element;
      return element;
    } as unknown as typeof Audio;
    // Frames rather than milliseconds: a slowed page draws fewer of them, so what counts is
    // which painted frame first shows the sign, whatever the machine's speed.
    const countFrames = () => {
      probe.frames += 1;
      requestAnimationFrame(countFrames);
    };
    window.addEventListener(
      'click',
      () => {
        if (probe.frames === 0) requestAnimationFrame(countFrames);
        probe.frames = 0;
      },
      true,
    );
    const preparingButton = (selector: string) =>
      Array.from(document.querySelectorAll(selector)).some(
        (button) =>
          button.getAttribute('aria-label') === preparing &&
          button.querySelector('[data-testid="preparing-indicator"]') !== null,
      );
    const signs: Record<string, () => boolean> = {
      listen: () => preparingButton('[data-testid="chapter-listen"]'),
      main: () => preparingButton('[data-testid="mini-player-main"]'),
      status: () =>
        Array.from(document.querySelectorAll('[data-testid="mini-player-status"]')).some((status) =>
          status.textContent?.includes(preparing),
        ),
      announced: () =>
        Array.from(document.querySelectorAll('[aria-live="polite"]')).some(
          (region) => region.textContent === preparing,
        ),
    };
    // Plain loops: the test's compiler would give a for-of a helper the page does not have.
    const look = () => {
      Object.keys(signs).forEach((name) => {
        if (probe.seen[name] === undefined && signs[name]()) probe.seen[name] = probe.frames;
      });
    };
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  }, PREPARING);
}

const probeOf = (page: Page) =>
  page.evaluate(() => {
    const probe = (window as unknown as { __probe: Probe }).__probe;
    return { seen: probe.seen, paused: probe.audio?.paused ?? true };
  });

describe.each(ALL_CONDITIONS)('a psalm whose audio is still being made %s', (conditions) => {
  it('says so in the first frames after the tap everywhere, and a second tap cancels it', async () => {
    const held: Route[] = [];
    const { page } = await openCold(conditions, held);
    const aborted: string[] = [];
    page.on('requestfailed', (request) => {
      if (request.url().endsWith('/040/salmo.mp3'))
        aborted.push(request.failure()?.errorText ?? '');
    });
    const listen = page.locator('[data-testid="chapter-listen"]:visible');
    await listen.waitFor();
    // The lazy parts of the page are in by now, as they are for anyone who has read a while.
    await page.waitForLoadState('networkidle');

    await listen.click();
    await page.getByRole('status').filter({ hasText: PREPARING }).first().waitFor();
    await page.locator('[data-testid="mini-player"]:visible').getByText(PREPARING).waitFor();
    await expect(listen.getAttribute('aria-label')).resolves.toBe(PREPARING);
    const { seen } = await probeOf(page);
    // Every sign that came later than the second frame drawn after the tap (at 60 frames a
    // second, within about 33 ms on a page that keeps up).
    const late = ['listen', 'main', 'status', 'announced']
      .map((sign) => ({ sign, frame: seen[sign] ?? Infinity }))
      .filter(({ frame }) => !(frame <= 2));
    expect(late).toEqual([]);
    // The audio's request is under way and held: the player is preparing.
    await until(() => held.length > 0, 'the audio was never asked for');

    await listen.click();
    await page
      .locator('[data-testid="chapter-listen"][aria-label="Escuchar salmo completo"]:visible')
      .waitFor();
    await page.locator('[data-testid="mini-player"]:visible').waitFor({ state: 'detached' });
    await until(() => aborted.length > 0, 'the audio request was not aborted');

    // The audio answers after all: nothing starts by itself.
    for (const route of held) await route.continue().catch(() => undefined);
    await page.waitForTimeout(2_000);
    await expect(probeOf(page)).resolves.toMatchObject({ paused: true });
    await expect(page.locator('[data-testid="mini-player"]:visible').count()).resolves.toBe(0);
    await expect(listen.getAttribute('aria-label')).resolves.toBe('Escuchar salmo completo');
  });
});

/** Waits, checking now and then, until `holds` does; fails with `what` after 30 s. */
async function until(holds: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!holds()) {
    if (Date.now() > deadline) throw new Error(what);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Psalm 40's page, its audio held until the test lets it go. */
async function openCold(conditions: Conditions, held: Route[]) {
  const context = await (
    await launch()
  ).newContext({ viewport: { width: 412, height: 900 }, ...ROUTED_READINGS });
  openContexts.add(context);
  await context.route(COLD_AUDIO, (route) => void held.push(route));
  await installProbe(context);
  return openApp('/es/salmos/40', context, conditions);
}
