/*
 * Checks how the app gets from the start screen that comes with the page to the screen React
 * draws, under each of the network and CPU conditions. Recorders are put in the page before it
 * navigates, and their findings are read once React's screen is up. Several tests hold back the
 * script bundles with a route and a promise, measure the static page at leisure, then release them
 * and compare. Order matters throughout: record, throttle, route, navigate, measure, release. The
 * last tests cover what survives a reload, the chosen language and an unreadable session.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { newAccount, registerAtService, signInThroughSheet } from './support/account';
import { closeBrowser, launch, openApp, origin, ROUTED_READINGS } from './support/browser';
import {
  appearances,
  handover,
  largestPaints,
  recordAppearances,
  recordLargestPaints,
  recordHandover,
  recordTextThroughout,
  textThroughout,
} from './support/observe';
import { readState } from './support/state';
import { ALL_CONDITIONS, emulate, isSlowed, SLOWED_TIMEOUT_MS } from './support/throttle';

/**
 * The start screen has two forms: shapes standing in for a reading, and the reading itself.
 * Recording both lets a test tell which of them was shown.
 */
const START = '[aria-label="Cargando lectura"]';
const START_READING = '[data-testid="start-reading"]';
const SPANISH_HOME = '[role="tab"][aria-label="Inicio"]';
/**
 * Matches the app's script files by path, on any origin; routes use it to decide when React may
 * start.
 */
const BUNDLES = /\/_expo\/static\/js\//;

afterAll(closeBrowser);

describe.each(ALL_CONDITIONS)('start-up $name', (conditions) => {
  it(
    'shows the start screen, then the home shell in Spanish, without uncaught errors',
    async () => {
      const context = await (await launch()).newContext();
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // The recorder must be in place before goto, since the start screen may come and go before
      // any later query could see it.
      await recordAppearances(page, [START, START_READING, SPANISH_HOME]);
      await emulate(page, conditions);
      await page.goto(origin() + '/');

      await page.locator(SPANISH_HOME).waitFor();
      // The page came with the verse of the day: the start screen shows it, never the shapes.
      expect(await appearances(page)).toEqual([START_READING, SPANISH_HOME]);
      await expect(page.title()).resolves.toBe('Orlenda');
      await page.getByText('VERSÍCULO DEL DÍA').waitFor();
      expect(errors).toEqual([]);
      await context.close();
    },
    isSlowed(conditions) ? SLOWED_TIMEOUT_MS : 60_000,
  );

  it(
    'draws the start screen before the bundle arrives, hidden from assistive tech, then hands over to React',
    async () => {
      const context = await (await launch()).newContext();
      const page = await context.newPage();
      await emulate(page, conditions);
      // The promise's executor runs at once, so `release` is already the resolver when the route
      // is set up. The empty function only gives the variable a value until then.
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      let bundlesAsked = 0;
      // Each request is counted as it arrives and then held, so the page stays without its scripts
      // until `release` is called.
      await page.route(BUNDLES, async (route) => {
        bundlesAsked += 1;
        await released;
        await route.continue();
      });
      // goto normally waits for the load event, which scripts still on hold can keep from firing;
      // the release further down would then never be reached. "commit" returns as soon as the
      // answer starts to arrive.
      await page.goto(origin() + '/', { waitUntil: 'commit' });

      await page.getByText('orlenda', { exact: true }).waitFor();
      // `complete` is also true of an image that failed to load; a natural width above 0 shows
      // that it was decoded.
      await page.waitForFunction(() => {
        const icon = document.querySelector<HTMLImageElement>('#root img');
        return icon !== null && icon.complete && icon.naturalWidth > 0;
      });
      // Shows that the page did ask for its scripts and the route caught them, so the Wordmark and
      // icon seen so far were drawn without them.
      expect(bundlesAsked).toBeGreaterThan(0);
      // The Wordmark was found on screen above, yet must be absent from the accessibility tree
      // while the start screen is up.
      expect(await page.locator('body').ariaSnapshot()).not.toContain('orlenda');

      release();
      await page.locator(SPANISH_HOME).waitFor();
      await expect(page.locator('#root > .start').count()).resolves.toBe(0);
      await context.close();
    },
    isSlowed(conditions) ? SLOWED_TIMEOUT_MS : 60_000,
  );

  it.each([
    ['/', '[data-testid="home-verse"]'],
    ['/es/salmos/23', '[data-testid="chapter-page"] [data-testid="verse-row-1"]'],
  ])(
    'hands over from the start screen to %s in place: never a blank page, no box moving',
    async (path, reading) => {
      const context = await (await launch()).newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      // Watches from before the navigation, so a root left empty for a moment or an early shift is
      // recorded, not only the state at the end.
      await recordHandover(page);
      await emulate(page, conditions);
      await page.goto(origin() + path);

      await page.locator(reading).waitFor();
      if (path === '/') {
        // The portrait is drawn (as a background image) once it has loaded.
        await page.waitForFunction(() =>
          Array.from(
            document.querySelectorAll(
              '[data-testid="home-portrait"], [data-testid="home-portrait"] *',
            ),
          ).some((element) => getComputedStyle(element).backgroundImage.includes('portrait')),
        );
      }
      // Every face in, then two frames more, so any shift of the last layout has been reported.
      await page.evaluate(() => document.fonts.ready);
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      // `emptyRoots` must be 0, as even one would be a blank page. With no shifts at all, Math.max
      // over the bare list would be -Infinity; the leading 0 makes that case score 0.
      const { emptyRoots, shifts } = await handover(page);
      expect(emptyRoots).toBe(0);
      // Scores this small are sub-pixel moves of text as a font swaps in; the portrait's late
      // layout moved everything under the verse by 0.14, and the psalm page's buttons, widening
      // as their icons' font was taken for loaded, moved its verses by 0.21.
      expect(Math.max(0, ...shifts)).toBeLessThan(0.01);
      await context.close();
    },
    isSlowed(conditions) ? SLOWED_TIMEOUT_MS : 60_000,
  );

  it.each([
    ['/', '[data-testid="home-verse"]'],
    ['/es/salmos/23/versiculo/4', '[data-testid="verse-text"]'],
  ])(
    'paints the reading of %s before the bundle runs, and React draws it no larger',
    async (path, reactReading) => {
      const context = await (await launch()).newContext();
      const page = await context.newPage();
      await recordLargestPaints(page);
      await emulate(page, conditions);
      await page.goto(origin() + path);

      await page.locator(reactReading).waitFor();
      // Two frames give the browser the chance to paint React's reading, and so to report a larger
      // paint if there is one.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      const { paints, bundleAddedAt } = await largestPaints(page);
      // A larger paint of React's copy would move the page's largest paint after the bundle.
      expect(paints.length).toBeGreaterThan(0);
      // Every largest-paint candidate must lie in the start screen; one from React's copy would
      // mean it was drawn larger than the static text.
      expect(paints.every((paint) => paint.inStartScreen)).toBe(true);
      // Must come before the comparison, which relies on the time being there: without a recorded
      // bundle, "before the bundle" would mean nothing.
      expect(bundleAddedAt).toBeDefined();
      // Compares the latest candidate, so all the others came before the bundle too.
      expect(Math.max(...paints.map((paint) => paint.at))).toBeLessThan(bundleAddedAt!);
      await context.close();
    },
    isSlowed(conditions) ? SLOWED_TIMEOUT_MS : 60_000,
  );

  it(
    "draws the start screen's skeleton and Wordmark where the home shell draws its own",
    async () => {
      const context = await (
        await launch()
      ).newContext({ viewport: { width: 390, height: 844 }, ...ROUTED_READINGS });
      const page = await context.newPage();
      await emulate(page, conditions);
      // Two separate holds give three stages: with both shut the static page is measured, with the
      // bundles let through the home shell shows its own placeholder, and with the verse let
      // through the reading takes its place.
      let releaseBundles = () => {};
      const bundles = new Promise<void>((resolve) => (releaseBundles = resolve));
      let releaseVerse = () => {};
      const verse = new Promise<void>((resolve) => (releaseVerse = resolve));
      await page.route(BUNDLES, async (route) => {
        await bundles;
        await route.continue();
      });
      // Without this hold the verse could arrive before the shell's skeleton had been measured.
      await page.route(/\/api\/v1\/orlenda\/daily/, async (route) => {
        await verse;
        await route.continue();
      });
      // The page as exported, without a reading: what the service worker answers offline.
      await page.route(origin() + '/', (route) =>
        route.fulfill({ path: join(readState().webDir, 'index.html') }),
      );
      await page.goto(origin() + '/', { waitUntil: 'commit' });
      await page.locator('#root > .start .start-bar').first().waitFor();
      await page.evaluate(() => document.fonts.ready);
      // Gives the box of each match that takes up width, leaving out hidden copies. Whole pixels
      // are compared, so 15.8 and 16.2 both count as 16.
      const drawn = (selector: string) =>
        page.$$eval(selector, (elements) =>
          elements
            .filter((element) => element.getBoundingClientRect().width > 0)
            .map((element) => {
              const { x, y, width, height } = element.getBoundingClientRect();
              return [x, y, width, height].map(Math.round);
            }),
        );
      const staticBars = await drawn('#root > .start .start-bar');
      const staticWordmark = await drawn('#root > .start span');

      releaseBundles();
      await page.locator(SPANISH_HOME).waitFor();
      await page.getByTestId('placeholder-reading').waitFor();
      const shellBars = await drawn('[data-testid="skeleton-bar"]');
      // The Wordmark's single box is wrapped in a list to have the same shape as what `drawn`
      // returned for the static one.
      const shellWordmark = await page
        .getByText('orlenda', { exact: true })
        .first()
        .evaluate((element) => {
          const { x, y, width, height } = element.getBoundingClientRect();
          return [[x, y, width, height].map(Math.round)];
        });
      // Compared as one object, so a failure shows bars and Wordmark side by side. The bars must
      // agree in number and order as well as in place.
      expect({ bars: staticBars, wordmark: staticWordmark }).toEqual({
        bars: shellBars,
        wordmark: shellWordmark,
      });
      // The reading's title line starts high on the page, under the app bar.
      expect(staticBars[0]![1]).toBeLessThan(100);
      // Lets the held request go, so the test ends with the real reading in place of the skeleton.
      releaseVerse();
      await page.getByText('VERSÍCULO DEL DÍA').waitFor();
      await context.close();
    },
    isSlowed(conditions) ? SLOWED_TIMEOUT_MS : 60_000,
  );
});

/**
 * A page, the static element its reading is drawn in, React's element for the same, the page's
 * own element.
 */
const READINGS = [
  ['/', '#root > .start .start-home-verse', '[data-testid="home-verse"]', SPANISH_HOME],
  [
    '/es/salmos/23/versiculo/4',
    '#root > .start .start-verse-page',
    '[data-testid="verse-text"]',
    '[data-testid="verse-reader"]',
  ],
  [
    '/es/salmos/23',
    '#root > .start .start-rows > :first-child .start-row-text',
    '[data-testid="verse-row-1"] > :nth-child(2)',
    '[data-testid="chapter-page"]',
  ],
] as const;

/** Where the first match of `selector` that is drawn lies, once the fonts are in. */
async function drawnAt(page: Page, selector: string): Promise<number[]> {
  await page.evaluate(() => document.fonts.ready);
  // Polls until some match has width. Hidden matches are passed over, false keeps the wait going,
  // and the box comes back as [x, y, width, height] in whole pixels, ready to be compared with
  // toEqual.
  const rect = await page.waitForFunction((css: string) => {
    for (const element of Array.from(document.querySelectorAll(css))) {
      const { x, y, width, height } = element.getBoundingClientRect();
      if (width > 0) return [x, y, width, height].map(Math.round);
    }
    return false;
  }, selector);
  return (await rect.jsonValue()) as number[];
}

describe.each(ALL_CONDITIONS)('the reading of a page $name', (conditions) => {
  it.each(READINGS)(
    '%s is drawn before the bundle arrives, and React draws it in the same place',
    async (path, staticReading, reactReading, opened) => {
      const context = await (await launch()).newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      // The expected text is taken from the service at run time: the daily verse for Home, psalm
      // 23 for both other pages.
      const api = path === '/' ? 'daily' : 'psalms/23';
      // Asked through the context and not by the page, so it is not among the page's own requests
      // counted below, and it runs before the throttling starts.
      const answer = await (
        await context.request.get(`${origin()}/api/v1/orlenda/${api}?lang=es`)
      ).json();
      // Verses are indexed from 0: a path ending in "/4" takes index 3, the fourth verse, and the
      // chapter page takes index 0, its first.
      const verse = path === '/' ? answer.data : answer.data.verses[path.endsWith('/4') ? 3 : 0];
      const reading = String(verse.text);
      await recordHandover(page);
      // The opening 24 characters are enough to recognise the reading, and the same piece is
      // looked for in the accessibility tree later.
      await recordTextThroughout(page, reading.slice(0, 24));
      await emulate(page, conditions);
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(BUNDLES, async (route) => {
        await released;
        await route.continue();
      });
      // The reading's own answer is never asked for: the page carried it.
      const readingRequests: string[] = [];
      page.on('request', (request) => {
        // The closing "?" ends the path, so a request for something below the same psalm is not
        // counted as one for the reading.
        if (request.url().startsWith(`${origin()}/api/v1/orlenda/${api}?`)) {
          readingRequests.push(request.url());
        }
      });
      await page.goto(origin() + path, { waitUntil: 'commit' });

      // The bundles are still held here, so this text can only come from the page as it was
      // served.
      await expect(page.locator(staticReading).innerText()).resolves.toBe(reading);
      const before = await drawnAt(page, staticReading);
      if (path === '/') {
        // A portrait arriving after the release could shift the layout and be mistaken for the
        // hand-over's doing, so it has to be loaded first.
        await page.waitForFunction(() => {
          const portrait = document.querySelector<HTMLImageElement>('#root .start-portrait');
          return portrait !== null && portrait.complete && portrait.naturalWidth > 0;
        });
      }
      // Hidden from assistive tech, which hears React's own screen a moment later.
      expect(await page.locator('body').ariaSnapshot()).not.toContain(reading.slice(0, 24));

      // Every face in first, so a late font's swap (a wider icon, say) is not taken for the
      // hand-over.
      await page.evaluate(() => {
        // `document.fonts.ready` covers only faces already being loaded; calling load() on each
        // also brings in those that only React's screen will use.
        const loads: Promise<FontFace>[] = [];
        document.fonts.forEach((face) => loads.push(face.load()));
        return Promise.all(loads);
      });
      release();
      await page.locator(opened).first().waitFor();
      await expect(page.locator('#root > .start').count()).resolves.toBe(0);
      // Measured once the static screen is gone, with the same rounding as `before`, so the two
      // boxes can be compared exactly.
      const after = await drawnAt(page, reactReading);
      await expect(
        page.locator(`${reactReading} >> visible=true`).first().innerText(),
      ).resolves.toBe(reading);
      expect(after).toEqual(before);
      // Two frames more, so any shift of the last layout has been reported.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      // Equal boxes at both ends would not reveal a blank moment or a jump there and back in
      // between; the recorder covers the time between the two measurements.
      const { emptyRoots, shifts } = await handover(page);
      expect(emptyRoots).toBe(0);
      expect(Math.max(0, ...shifts)).toBeLessThan(0.01);
      // Both values are needed: nothing missing would say little if the text had never been seen.
      await expect(textThroughout(page)).resolves.toEqual({ seen: true, missing: 0 });
      // The listener was added before goto, so this covers the whole start, React's included.
      expect(readingRequests).toEqual([]);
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

  // Signing in first puts a session in the store. Its bytes are then spoiled, and the reload has
  // to cope with a record that is there but cannot be read.
  it('starts signed out with an empty secure store when its contents cannot be decrypted, in the language kept apart', async () => {
    const { page, context, errors } = await openApp('/');
    const account = newAccount('undecryptable');
    await registerAtService(account);
    await signInThroughSheet(page, account);
    await page.getByText('EN', { exact: true }).click();
    await page.locator('[role="tab"][aria-label="Home"]').waitFor();

    // Another key's ciphertext, as after a browser profile was copied or its key lost.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // Opened without a version, which takes the database as the app left it.
          const request = indexedDB.open('orlenda-secure-store');
          request.onsuccess = () => {
            const transaction = request.result.transaction('values', 'readwrite');
            const values = transaction.objectStore('values');
            const read = values.get('session');
            read.onsuccess = () => {
              // Random bytes of the old length, with the old iv kept, leave the record whole in
              // form, so it is found and read as usual and fails only when it is decrypted.
              const data = new Uint8Array(read.result.data.byteLength);
              crypto.getRandomValues(data);
              // Written from inside the read's callback, while the transaction is still active.
              // `oncomplete` fires after this write is done, so the reload cannot overtake it.
              values.put({ iv: read.result.iv, data: data.buffer }, 'session');
            };
            transaction.oncomplete = () => resolve();
            transaction.onerror = () => reject(transaction.error);
          };
        }),
    );
    await page.reload();
    // Still "Home" and not "Inicio": the language outlived the session, while the "Account" button
    // is the sign of being signed out.
    await page.locator('[role="tab"][aria-label="Home"]').waitFor();
    await page.getByRole('button', { name: 'Account', exact: true }).waitFor();
    const stored = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const request = indexedDB.open('orlenda-secure-store');
          request.onsuccess = () => {
            // Counts every entry in the store, so 0 means that the spoiled session was removed and
            // not merely ignored.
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
