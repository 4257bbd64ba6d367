/*
 * Downloads Psalm 23 and checks that it can be read, played, sought and opened at a verse from the
 * copy alone. Both tests follow the same path: load the psalm online, wait until the service
 * worker controls the page, download, stop the shared service, and take the browser offline. What
 * the page shows after that has to come from the device. The service is started again in a finally
 * block, since it is shared and a failed check must not leave it stopped.
 */
import type { Locator, Page } from 'playwright-core';

import { closeBrowser, launch, origin, stopSharedService } from './support/browser';
import { closeFullPlayer, openFullPlayer } from './support/player';
import { chapterPage, verseRow } from './support/reading';
import { controlled } from './support/serviceWorker';
import { type Conditions, emulate, FAST, goOffline, SLOW_PHONE } from './support/throttle';

afterAll(closeBrowser);

const CONDITIONS: readonly Conditions[] = [FAST, SLOW_PHONE];
// A download waits for the service to make the psalm's audio; playback runs in real time.
const TEST_MS = 600_000;
/**
 * Three of the ten minutes a test has, which leaves the rest for loading and for playback.
 */
const DOWNLOAD_MS = 180_000;
/**
 * The psalm's number is padded to three digits in media paths, so 23 becomes 023. The three paths
 * are compared as a list in alphabetical order: salmo, sincronizacion, texto.
 */
const AUDIO_PATH = '/media/es/salmos/023/salmo.mp3';
const TIMING_PATH = '/media/es/salmos/023/sincronizacion.json';
const TEXT_PATH = '/media/es/salmos/023/texto.json';

/** The paths of the files kept in the downloads cache. */
function keptFiles(page: Page): Promise<string[]> {
  // A cache lists its requests in the order they were added, which depends on which file arrived
  // first, so the paths are sorted. With nothing downloaded the result is an empty list.
  return page.evaluate(() =>
    caches
      .open('orlenda-downloads')
      .then((cache) => cache.keys())
      .then((requests) => requests.map((request) => new URL(request.url).pathname).sort()),
  );
}

/** Waits until exactly one row is marked, a verse after `after`, with emphasised words. */
async function waitForMarked(page: Page, after: number): Promise<number> {
  // The function returns the verse number itself, and 0 keeps the wait going because it is falsy.
  // With `after` at 3, a marked row 3 gives 0, and a marked row 4 gives 4 and ends the wait.
  const handle = await page.waitForFunction(
    (earlier) => {
      const rows = document.querySelectorAll('[data-testid^="verse-row-"][data-marked="true"]');
      // Two marked rows, as when the old mark isn't gone yet, or one row without an emphasised
      // word also count as not ready.
      if (rows.length !== 1 || !rows[0].querySelector('[data-testid="spoken-word"]')) return 0;
      const verse = Number(rows[0].getAttribute('data-testid')?.replace('verse-row-', ''));
      return verse > earlier ? verse : 0;
    },
    after,
    { timeout: 60_000 },
  );
  return Number(await handle.jsonValue());
}

/**
 * Presses at a share of the slider's width, halfway down its height. A slider from x = 20 that is
 * 300 wide is pressed at 275 for 0.85. The mouse goes to fixed coordinates and doesn't scroll, so
 * the slider must already be in view.
 */
async function pressSliderAt(slider: Locator, fraction: number): Promise<void> {
  const box = await slider.boundingBox();
  if (!box) throw new Error('the slider has no box');
  const page = slider.page();
  await page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2);
}

describe.each(CONDITIONS)('a downloaded psalm $name', (conditions) => {
  it(
    'plays from its copy with the service gone, seeks, marks its verses, and is removed',
    async () => {
      const context = await (await launch()).newContext({ viewport: { width: 412, height: 900 } });
      const page = await context.newPage();
      const errors: string[] = [];
      // Collects errors the page didn't catch. They are compared at the end, so one raised in any
      // earlier step still fails the test.
      page.on('pageerror', (error) => errors.push(error.message));
      const session = await emulate(page, conditions);
      await page.goto(`${origin()}/es/salmos/23`);
      await verseRow(chapterPage(page), 6).waitFor();
      // Without a worker in control, the reload after the network is cut would have nothing to
      // answer it.
      await controlled(page);

      await page.getByRole('button', { name: 'Descargar', exact: true }).click();
      await page.getByText('Descargado', { exact: true }).waitFor({ timeout: DOWNLOAD_MS });
      await expect(keptFiles(page)).resolves.toEqual([AUDIO_PATH, TIMING_PATH, TEXT_PATH]);

      // The service is stopped as well as the browser's network being cut, so a request that
      // slipped past the offline setting would still find no service.
      const { resume } = await stopSharedService();
      try {
        await goOffline(page, session);
        // Started again without any network: the app from the worker, the psalm's text, timing
        // and audio from the download.
        await page.reload();
        const reader = chapterPage(page);
        await verseRow(reader, 6).waitFor();
        await page.getByLabel('Escuchar salmo completo', { exact: true }).click();
        const first = await waitForMarked(page, 0);
        // The number of the first marked verse is kept because the seek below must land beyond it.
        expect(first).toBeGreaterThanOrEqual(1);

        // The copy answers ranges, which the audio element's seeking relies on.
        const ranged = await page.evaluate(
          (path) =>
            fetch(path, { headers: { Range: 'bytes=100-1099' } }).then((answer) =>
              answer.arrayBuffer().then((body) => ({
                status: answer.status,
                range: answer.headers.get('Content-Range'),
                length: body.byteLength,
              })),
            ),
          AUDIO_PATH,
        );
        // Both ends of a byte range are included, so 100 to 1099 is 1099 - 100 + 1 = 1000 bytes. A
        // whole file sent with status 200 would fail here.
        expect(ranged).toMatchObject({ status: 206, length: 1000 });
        expect(ranged.range).toMatch(/^bytes 100-1099\/\d+$/);

        // The clock ends in "/ 0:00" until the length is known, and a place at 85 % of the slider
        // means nothing before that.
        await page.waitForFunction(
          () =>
            !/\/ 0:00$/.test(
              document.querySelector('[data-testid="mini-player-time"]')?.textContent ?? '',
            ),
        );
        await openFullPlayer(page);
        await pressSliderAt(page.getByRole('slider'), 0.85);
        // The mark left from before the press must not count. If the first was verse 1, a verse
        // after 3 is awaited; if playback had already reached 5, a verse after 5.
        await expect(waitForMarked(page, Math.max(first, 3))).resolves.toBeGreaterThan(3);
        await closeFullPlayer(page);

        // The list shows the download with its size; removing it frees the copy.
        await page.getByLabel('Atrás', { exact: true }).click();
        await page.locator('[role="tab"][aria-label="Biblioteca"]').click();
        await page.getByRole('button', { name: 'Descargas', exact: true }).click();
        const row = page.getByTestId('download-row');
        await row.getByText('Salmo 23 · NBV', { exact: true }).waitFor();
        // Accepts sizes such as "850 KB" or "3,4 MB", with a decimal comma and at most one
        // decimal.
        await expect(row.getByText(/^\d+(,\d)? (KB|MB)$/).count()).resolves.toBe(1);
        await page.getByLabel('Quitar Salmo 23 · NBV', { exact: true }).click();
        // The row goes before the cache is read, so the empty list below is checked after the app
        // has dealt with the removal.
        await row.waitFor({ state: 'detached' });
        await page.getByText(/Descarga un salmo desde su página/).waitFor();
        await expect(keptFiles(page)).resolves.toEqual([]);
      } finally {
        await resume();
      }
      expect(errors).toEqual([]);
      await context.close();
    },
    TEST_MS,
  );
});

/** Waits until the mini player's clock shows a position of at least `seconds`. */
async function playedTo(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction(
    (atLeast) => {
      const text = document.querySelector('[data-testid="mini-player-time"]')?.textContent ?? '';
      // Reads a clock such as "1:05 / 2:40" and compares 1 × 60 + 5 = 65 with the wanted seconds.
      // A missing or differently written clock gives null and the wait goes on.
      const match = /^(\d+):(\d\d) \/ (\d+):(\d\d)$/.exec(text.trim());
      return match !== null && Number(match[1]) * 60 + Number(match[2]) >= atLeast;
    },
    seconds,
    { timeout: 60_000 },
  );
}

describe.each(CONDITIONS)('a verse of a downloaded psalm $name', (conditions) => {
  it(
    'opens by its link with the service gone, and plays from the copy',
    async () => {
      const context = await (await launch()).newContext({ viewport: { width: 412, height: 900 } });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const session = await emulate(page, conditions);
      await page.goto(`${origin()}/es/salmos/23`);
      await verseRow(chapterPage(page), 6).waitFor();
      await controlled(page);
      await page.getByRole('button', { name: 'Descargar', exact: true }).click();
      await page.getByText('Descargado', { exact: true }).waitFor({ timeout: DOWNLOAD_MS });

      const { resume } = await stopSharedService();
      try {
        await goOffline(page, session);
        // The verse's own address wasn't opened while online, so its text can't come from an
        // earlier visit to it.
        await page.goto(`${origin()}/es/salmos/23/versiculo/4`);
        await page
          .getByTestId('verse-text')
          .getByText(/Aunque ande en valle de sombra/)
          .waitFor();
        await page.getByRole('button', { name: 'Escuchar versículo', exact: true }).click();
        // Verse 4 starts well into the psalm: the copy plays from there, and on.
        await playedTo(page, 10);
        // Starting at the verse could by itself put the clock past 10 seconds. A second, different
        // text shows that it is running.
        const at = await page.getByTestId('mini-player-time').textContent();
        await page.waitForFunction(
          (before) =>
            document.querySelector('[data-testid="mini-player-time"]')?.textContent !== before,
          at,
        );
        // Opening and playing a single verse leaves the download as it was, with no file added or
        // lost.
        await expect(keptFiles(page)).resolves.toEqual([AUDIO_PATH, TIMING_PATH, TEXT_PATH]);
      } finally {
        await resume();
      }
      expect(errors).toEqual([]);
      await context.close();
    },
    TEST_MS,
  );
});
