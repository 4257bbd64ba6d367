/*
 * Plays psalms in real time in a browser and compares the app's audio element, the verse row
 * marked on the page and the player's labels. A script installed before the app loads exposes the
 * audio element and the media session handlers to the tests. Verse starts are fetched once from
 * the service and turn audio positions into verse numbers. Playing from a verse, resuming and
 * following the player run under each shared condition; speed, timers and media keys run under the
 * fast one.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { buildCues } from '../src/player/PsalmTrack';
import { closeBrowser, launch, origin } from './support/browser';
import { closeFullPlayer, openFullPlayer } from './support/player';
import { chapterPage } from './support/reading';
import { ALL_CONDITIONS, type Conditions, emulate, FAST } from './support/throttle';

// Playback runs in real time, and slowed pages take long to start.
jest.setTimeout(240_000);

afterAll(closeBrowser);

// A failed test's page would go on playing (and slowing the machine) under the next one.
const openContexts = new Set<BrowserContext>();
// Tests here leave their contexts to this hook, which also runs after a failure. The set is
// emptied so the next test starts without closed contexts in it.
afterEach(async () => {
  for (const context of openContexts) await context.close();
  openContexts.clear();
});

const MARKED_ROW = '[data-testid^="verse-row-"][data-marked="true"]';
const SPOKEN = '[data-testid="spoken-word"]';
/** The start of each verse's first word in the Spanish Psalm 23 the service makes, in ms. */
let PSALM_23_VERSE_STARTS: number[] = [];

// Runs after the test tables are built, so the starts can be read inside test bodies but not in an
// each table, where the array is still empty. The index is the verse minus one: verse 4 is at
// index 3.
beforeAll(async () => {
  const answer = await fetch(`${origin()}/media/es/salmos/023/sincronizacion.json`);
  expect(answer.status).toBe(200);
  PSALM_23_VERSE_STARTS = buildCues(await answer.json()).map((cue) => cue.words[0] ?? 0);
  expect(PSALM_23_VERSE_STARTS).toHaveLength(6);
});

interface Probe {
  audio?: HTMLAudioElement;
  handlers: Record<string, (details: object) => void>;
}

/**
 * Before the app loads: keeps the app's audio element and the media session's action handlers
 * where the test can reach them, as the browser's own controls would.
 */
async function installProbe(page: Page): Promise<void> {
  // An init script runs again in each new document, so after a reload or goto the probe starts
  // empty and fills with that document's audio element. It is sent as source text and may use the
  // Probe type, but no values from this module.
  await page.addInitScript(() => {
    const probe: Probe = { handlers: {} };
    (window as unknown as { __probe: Probe }).__probe = probe;
    const NativeAudio = window.Audio;
    // A plain function rather than an arrow, so that it can be called with new. As it returns an
    // object, new yields that native element, and the app and the probe hold the same one. A later
    // element replaces the earlier one in the probe.
    window.Audio = function (src?: string) {
      const element = new NativeAudio(src);
      probe.audio = element;
      return element;
    } as unknown as typeof Audio;
    const session = navigator.mediaSession;
    // Bound because the native method fails when called without the session as its this.
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      if (handler) probe.handlers[action] = handler as (details: object) => void;
      setActionHandler(action, handler);
    };
  });
}

/**
 * The error listener, probe and emulation must be in place before goto: an init script added later
 * would miss the app's first document, and errors thrown at start would go unrecorded.
 */
async function openPage(
  conditions: Conditions,
  context?: BrowserContext,
): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const ctx =
    context ?? (await (await launch()).newContext({ viewport: { width: 412, height: 900 } }));
  openContexts.add(ctx);
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await installProbe(page);
  await emulate(page, conditions);
  await page.goto(origin() + '/');
  return { page, context: ctx, errors };
}

/**
 * One evaluate call reads the fields together. currentTime is in seconds and is returned in
 * milliseconds to match the verse starts. Before an audio element exists, the result reads as
 * paused at 0 with an empty src.
 */
function audioState(page: Page) {
  return page.evaluate(() => {
    const audio = (window as unknown as { __probe: Probe }).__probe.audio;
    return {
      currentMs: (audio?.currentTime ?? 0) * 1000,
      rate: audio?.playbackRate,
      preservesPitch: audio?.preservesPitch,
      paused: audio?.paused ?? true,
      ended: audio?.ended ?? false,
      src: audio?.src ?? '',
    };
  });
}

/** The verse whose first word has started at the position, by the demo timing. */
function verseAt(positionMs: number): number {
  // Counting works because the starts rise with the verses. With starts of 500, 4000 and 9000,
  // position 5000 gives 2, and 200, before the first word, gives 0.
  return PSALM_23_VERSE_STARTS.filter((start) => start <= positionMs).length;
}

async function openToday(page: Page): Promise<void> {
  await page.locator('[role="tab"][aria-label="Hoy"]').click();
  await page.locator('[data-testid="verse-row-6"]').waitFor();
}

async function playWholePsalm(page: Page): Promise<void> {
  await page.getByLabel('Escuchar salmo completo', { exact: true }).click();
  // A marked row alone would not prove playback, since the focus verse is marked with nothing
  // playing; an emphasised word inside it does.
  await page.locator(`${MARKED_ROW} ${SPOKEN}`).first().waitFor();
}

describe.each(ALL_CONDITIONS)('listening controls %s', (conditions) => {
  it('plays Psalm 23 from verse 4 at its first word, and resumes there after a reload', async () => {
    const { page, errors } = await openPage(conditions);
    await openToday(page);
    await page.getByTestId('verse-row-4').click();
    await page.getByRole('button', { name: 'Escuchar desde aquí', exact: true }).click();

    // The first verse to be marked by playback is 4, with its first word emphasised.
    await page.locator(`[data-testid="verse-row-4"][data-marked="true"] ${SPOKEN}`).waitFor();
    const marked = await page
      .locator(MARKED_ROW)
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
    expect(marked).toEqual(['verse-row-4']);
    const started = await audioState(page);
    expect(started.currentMs).toBeGreaterThanOrEqual(PSALM_23_VERSE_STARTS[3]);
    expect(started.currentMs).toBeLessThan(PSALM_23_VERSE_STARTS[4]);
    await page.getByTestId('mini-player-status').getByText('Versículo 4').waitFor();
    const subtitle = await page.waitForFunction(() => navigator.mediaSession.metadata?.artist);
    await expect(subtitle.jsonValue()).resolves.toBe('Versículo 4');

    await page.getByTestId('mini-player-main').click();
    // The button offering to play again is the sign that the pause took effect, so the position is
    // read after it.
    await page.getByLabel('Reproducir', { exact: true }).first().waitFor();
    // A slowed page may have reached the next verse before the pause: it resumes where paused.
    const paused = verseAt((await audioState(page)).currentMs);
    expect(paused).toBeGreaterThanOrEqual(4);
    await page.reload();
    const resume = page.getByRole('button', { name: /^Seguir escuchando/ });
    await resume.getByText(`Salmo 23, versículo ${paused}`).waitFor();
    await resume.click();
    await page.getByTestId('mini-player-status').getByText(`Versículo ${paused}`).waitFor();
    const resumed = await audioState(page);
    expect(resumed.src).toMatch(/\/es\/salmos\/023\/salmo\.mp3$/);
    expect(verseAt(resumed.currentMs)).toBe(paused);
    expect(errors).toEqual([]);
  });
});

describe.each(ALL_CONDITIONS)('a psalm page while the player moves on %s', (conditions) => {
  it('follows the next and previous psalms the player plays', async () => {
    const { page, errors } = await openPage(conditions);
    await page.goto(origin() + '/es/salmos/23');
    const reader = chapterPage(page);
    await reader.getByTestId('verse-row-6').waitFor();
    await page.getByLabel('Escuchar salmo completo', { exact: true }).first().click();
    await reader.locator(`${MARKED_ROW} ${SPOKEN}`).first().waitFor();

    // Starting from 23, the steps lead to 24, back to 23 and on to 22, so both directions are
    // tried and previous is pressed twice in a row.
    for (const [control, psalm] of [
      ['Salmo siguiente', 24],
      ['Salmo anterior', 23],
      ['Salmo anterior', 22],
    ] as const) {
      await openFullPlayer(page);
      await page.getByLabel(control, { exact: true }).click();
      await page.getByTestId('mini-player').getByText(`Salmo ${psalm}`, { exact: true }).waitFor();
      // The page shows the psalm being played, its verse marked as it is read.
      await page.waitForURL((url) => url.pathname === `/es/salmos/${psalm}`);
      await chapterPage(page).locator(`${MARKED_ROW} ${SPOKEN}`).first().waitFor();
      const src = (await audioState(page)).src;
      expect(src).toMatch(new RegExp(`/es/salmos/0${psalm}/salmo\\.mp3$`));
    }
    expect(errors).toEqual([]);
  });
});

describe('listening controls', () => {
  it('plays at 2× with the pitch kept and the marked verse in step with the audio', async () => {
    const { page, errors } = await openPage(FAST);
    await openToday(page);
    await playWholePsalm(page);
    await openFullPlayer(page);
    await page.getByRole('button', { name: 'Velocidad de reproducción, 1×', exact: true }).click();
    await page.getByRole('menuitemradio', { name: '2×', exact: true }).click();
    await page.getByTestId('mini-player-speed').getByText('2×').waitFor();
    const state = await audioState(page);
    expect(state.rate).toBe(2);
    expect(state.preservesPitch).toBe(true);

    // Sampled together in one frame, the marked row and the audio's position agree.
    // Sampled together, just after each verse's first word, the marked row and the audio agree.
    for (const start of PSALM_23_VERSE_STARTS.slice(1, 4)) {
      // Polls until the audio is 150 ms past the verse's first word. The slice gives verses 2, 3
      // and 4, and at 2× the margin is 75 ms of real time.
      await page.waitForFunction(
        (after) =>
          ((window as unknown as { __probe: Probe }).__probe.audio?.currentTime ?? 0) * 1000 >
          after,
        start + 150,
      );
      // Both values come from one evaluate call, so no round trip falls between them while the
      // audio plays on.
      const seen = await page.evaluate((selector) => {
        const audio = (window as unknown as { __probe: Probe }).__probe.audio;
        const row = document.querySelector(selector)?.getAttribute('data-testid');
        return { ms: (audio?.currentTime ?? 0) * 1000, row };
      }, MARKED_ROW);
      const expected = verseAt(seen.ms);
      // A frame may not have been drawn yet right at a verse's first word.
      const allowed = [`verse-row-${expected}`, `verse-row-${Math.max(1, expected - 1)}`];
      // If the position falls in verse 3, rows 3 and 2 are accepted but not row 4; for verse 1 the
      // lower bound leaves just row 1.
      expect(allowed).toContain(seen.row);
    }
    expect(errors).toEqual([]);
  });

  it('goes to the next psalm from the media session, and ends at a sleep timer', async () => {
    const { page, errors } = await openPage(FAST);
    await openToday(page);
    await playWholePsalm(page);

    await openFullPlayer(page);
    await page.getByRole('button', { name: 'Temporizador', exact: true }).click();
    await page.getByRole('menuitemradio', { name: '15 minutos', exact: true }).click();
    await page
      .getByTestId('mini-player-sleep-left')
      .getByText(/^1[45]:\d\d$/)
      .waitFor();

    // Closing the player cancels the timer.
    await closeFullPlayer(page);
    await page.getByLabel('Cerrar reproductor', { exact: true }).click();
    await page.getByTestId('mini-player').waitFor({ state: 'detached' });
    await playWholePsalm(page);
    await openFullPlayer(page);
    await expect(page.getByTestId('mini-player-sleep-left').count()).resolves.toBe(0);

    // The end-of-psalm timer ends playback there even with continuing chosen.
    await page.getByRole('switch', { name: 'Seguir con el salmo siguiente' }).click();
    await page.getByRole('button', { name: 'Temporizador', exact: true }).click();
    await page.getByRole('menuitemradio', { name: 'Al final del salmo', exact: true }).click();
    await page.getByTestId('mini-player-sleep-left').getByText('Fin del salmo').waitFor();
    // Jumping to two seconds before the end lets the audio finish by itself; the next wait relies
    // on ended, which a mere pause does not set.
    await page.evaluate(() => {
      const audio = (window as unknown as { __probe: Probe }).__probe.audio;
      if (audio) audio.currentTime = audio.duration - 2;
    });
    await page.waitForFunction(
      () => (window as unknown as { __probe: Probe }).__probe.audio?.ended === true,
    );
    await page.getByTestId('mini-player-sleep-left').waitFor({ state: 'detached' });
    const ended = await audioState(page);
    // The source still being Psalm 23 shows that the timer won over continuing with the next
    // psalm.
    expect(ended.src).toMatch(/\/023\/salmo\.mp3$/);
    expect(ended.paused).toBe(true);

    // The system's next-track control opens Psalm 24.
    await page.evaluate(() =>
      (window as unknown as { __probe: Probe }).__probe.handlers['nexttrack']?.({
        action: 'nexttrack',
      }),
    );
    await page.getByTestId('mini-player').getByText('Salmo 24', { exact: true }).waitFor();
    // waitForFunction resolves with the truthy result of the comparison, so the handle holds true
    // and not the title.
    const title = await page.waitForFunction(
      () => navigator.mediaSession.metadata?.title === 'Salmo 24',
    );
    await expect(title.jsonValue()).resolves.toBe(true);
    await expect(audioState(page)).resolves.toMatchObject({
      src: expect.stringMatching(/\/es\/salmos\/024\/salmo\.mp3$/),
    });
    expect(errors).toEqual([]);
  });
});
