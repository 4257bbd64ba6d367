/*
 * Checks the web app's installed life in a real browser: its manifest and icons, starting without
 * a network, and the change to a newer export. Pages come from the service started by the global
 * setup, except in the last group, which stops it, serves an edited copy of the export on the same
 * port and brings the shared one back afterwards. The offline and export groups run once per entry
 * of the conditions list, and both wait for the service worker to control the page before they
 * rely on it.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { finishExport } from '../scripts/webBuild';
import { closeBrowser, launch, origin, stopSharedService } from './support/browser';
import { findChromium } from './support/chromium';
import { chapterPage, verseRow } from './support/reading';
import { startService, stopService } from './support/service';
import { controlled } from './support/serviceWorker';
import { readState } from './support/state';
import { type Conditions, emulate, FAST, goOffline, SLOW_PHONE } from './support/throttle';

// The tests share the one browser that launch() keeps, so it closes after the last of them; the
// on-disk profile below closes its own.
afterAll(closeBrowser);

const CONDITIONS: readonly Conditions[] = [FAST, SLOW_PHONE];
/**
 * Ten minutes: five times the 120 seconds a slowed page may spend on a single wait, since these
 * tests load the app several times.
 */
const SLOW_TEST_MS = 600_000;

/** Width and height from a PNG's header chunk. */
function pngSize(png: Buffer): { width: number; height: number } {
  // The signature's first byte is not ASCII, so the check reads bytes 1 to 3. Width sits at 16,
  // after the 8-byte signature and the chunk's 4-byte length and 4-byte type; height follows at
  // 20.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/**
 * Each call gets its own context, so storage, caches and worker start empty, and the conditions
 * apply before any navigation. The returned closure keeps the emulation session because going
 * offline must override the limits set on it; under FAST there is no session, and the context's
 * own switch does the work.
 */
async function newPage(
  conditions: Conditions,
): Promise<{ page: Page; offline: () => Promise<void> }> {
  const context = await (await launch()).newContext({ viewport: { width: 412, height: 900 } });
  const page = await context.newPage();
  const session = await emulate(page, conditions);
  return { page, offline: () => goOffline(page, session) };
}

describe('installing', () => {
  it('links a manifest with the app icons, a touch icon and the theme colour', async () => {
    const { page } = await newPage(FAST);
    await page.goto(`${origin()}/es/salmos/23`);
    const manifestPath = await page.locator('link[rel="manifest"]').getAttribute('href');
    const touchIcon = String(
      await page.locator('link[rel="apple-touch-icon"]').getAttribute('href'),
    );
    const theme = await page.locator('meta[name="theme-color"]').getAttribute('content');
    expect(theme).toBe('#F7F5F0');

    // The origin is simply put in front, so the manifest's href has to be root-relative; the same
    // holds for the icon paths below.
    const answer = await page.request.get(origin() + manifestPath);
    expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = await answer.json();
    expect(manifest).toMatchObject({
      name: 'Orlenda',
      short_name: 'Orlenda',
      start_url: '/',
      display: 'standalone',
      lang: 'es',
      theme_color: theme,
      background_color: '#F7F5F0',
    });
    const icons: { src: string; sizes: string; purpose: string }[] = manifest.icons;
    // Sorted, so the manifest may list its icons in any order.
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    // The touch icon joins the list in the same shape to go through the same checks: "180x180"
    // splits into width 180 and height 180.
    for (const icon of [...icons, { src: touchIcon, sizes: '180x180', purpose: 'touch' }]) {
      const image = await page.request.get(origin() + icon.src);
      const [width, height] = icon.sizes.split('x').map(Number);
      expect(pngSize(await image.body())).toEqual({ width, height });
      // Launchers cut maskable and touch icons themselves: those fill the square to the corner.
      const cornerAlpha = await page.evaluate(
        (src) =>
          new Promise<number>((resolve, reject) => {
            const picture = new Image();
            picture.onload = () => {
              const canvas = document.createElement('canvas');
              canvas.width = picture.width;
              canvas.height = picture.height;
              const drawing = canvas.getContext('2d')!;
              drawing.drawImage(picture, 0, 0);
              // The fourth byte of the pixel just inside the top left corner is its alpha. The
              // image shares the page's origin, so the canvas stays readable.
              resolve(drawing.getImageData(1, 1, 1, 1).data[3]);
            };
            picture.onerror = reject;
            picture.src = src;
          }),
        icon.src,
      );
      // Icons for any purpose must have a fully transparent corner (0), the others a fully opaque
      // one (255).
      expect(cornerAlpha).toBe(icon.purpose === 'any' ? 0 : 255);
    }

    await page.context().close();
  });

  it('is installable by Chromium', async () => {
    // Chromium judges installability only outside incognito, so this profile lives on disk.
    const profile = mkdtempSync(join(tmpdir(), 'orlenda-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      const page = await context.newPage();
      await page.goto(`${origin()}/`);
      await controlled(page);
      const session = await context.newCDPSession(page);
      const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const { url } = await session.send('Page.getAppManifest');
      expect(url).toBe(`${origin()}/manifest.webmanifest`);
    } finally {
      // The browser uses the profile folder until it closes, so the folder is deleted second.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

describe.each(CONDITIONS)('offline $name', (conditions) => {
  it(
    'starts without the network and shows a psalm seen before',
    async () => {
      const { page, offline } = await newPage(conditions);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // The verse of the day in these tests is Psalm 23:1.
      const readWhole = async () => {
        // Verse 4 is not part of the day's verse, so its text shows that the whole psalm arrived.
        await page.getByText('Leer salmo completo').first().click();
        await verseRow(chapterPage(page), 4)
          .getByText(/Aunque ande en valle de sombra/)
          .waitFor();
      };
      await page.goto(`${origin()}/`);
      await page.getByText('VERSÍCULO DEL DÍA').waitFor();
      await controlled(page);
      // Seen again now that the worker answers: the day's verse and its psalm are kept.
      await page.reload();
      await readWhole();
      // Only readings are kept: never an account, favorites or random call.
      const kept = await page.evaluate(() =>
        caches
          .open('readings')
          .then((cache) => cache.keys())
          .then((requests) => requests.map((request) => new URL(request.url).pathname)),
      );
      // Extra entries pass here, so the loop after it bounds them: /api/v1/orlenda/media is
      // accepted, /api/v1/orlenda/random is not.
      expect(kept).toEqual(
        expect.arrayContaining(['/api/v1/orlenda/daily', '/api/v1/orlenda/psalms/23']),
      );
      for (const path of kept) expect(path).toMatch(/^\/api\/v1\/orlenda\/(daily|psalms|media)/);

      await offline();
      // Proves that the network is really cut, or the start below could pass online. Even an error
      // status would count as reachable, since fetch rejects only when it gets no response.
      const reachable = await page.evaluate(() =>
        fetch('/api/v1/orlenda/random?lang=es').then(
          () => true,
          () => false,
        ),
      );
      expect(reachable).toBe(false);
      await page.goto(`${origin()}/`);
      await readWhole();
      // The app's own fonts came from the worker too.
      const fontStates = await page.evaluate(() =>
        document.fonts.ready.then((fonts) => {
          // A FontFaceSet does not serialize out of the page, so the statuses are copied to a
          // plain array. Fonts not needed yet stay "unloaded", hence one "loaded" and no "error"
          // is enough.
          const states: string[] = [];
          fonts.forEach((font) => states.push(font.status));
          return states;
        }),
      );
      expect(fontStates).toContain('loaded');
      expect(fontStates).not.toContain('error');
      await expect(page.locator('html').getAttribute('lang')).resolves.toBe('es');
      expect(errors).toEqual([]);
      await page.context().close();
    },
    SLOW_TEST_MS,
  );
});

describe.each(CONDITIONS)('a new export $name', (conditions) => {
  let webDir: string;
  let resumeShared: () => Promise<void>;
  let service: Awaited<ReturnType<typeof startService>>;

  beforeAll(async () => {
    // The test edits a copy, which leaves the shared export as it was. The port must stay the
    // same, because the origin is built into the export and a worker belongs to its origin; so the
    // shared service has to be gone before this one starts.
    const state = readState();
    webDir = mkdtempSync(join(tmpdir(), 'orlenda-next-export-'));
    cpSync(state.webDir, webDir, { recursive: true });
    ({ resume: resumeShared } = await stopSharedService());
    service = await startService(state.port, webDir);
  });

  afterAll(async () => {
    // The order matters: the port must be free before the shared service resumes on it, and the
    // folder goes once nothing serves it.
    await stopService(service);
    await resumeShared();
    rmSync(webDir, { recursive: true, force: true });
  });

  it(
    'waits for the next start, is announced, and starts on reload',
    async () => {
      const { page } = await newPage(conditions);
      await page.goto(`${origin()}/`);
      await page.getByText('VERSÍCULO DEL DÍA').waitFor();
      await controlled(page);

      // The next export: a changed page, and the worker (and compressed copies) that go with it.
      const pageFile = join(webDir, 'index.html');
      // The added meta tag tells the two exports apart: absent while the old page is shown,
      // present once the new one has started.
      writeFileSync(
        pageFile,
        readFileSync(pageFile, 'utf8').replace(
          '</head>',
          '<meta name="orlenda-build" content="next" />\n</head>',
        ),
      );
      await finishExport(webDir, () => {});

      // This navigation makes the browser look for a changed worker, while the old one still
      // answers with the page it kept.
      await page.reload();
      const bar = page.getByText('Nueva versión disponible');
      await bar.waitFor();
      // The open app is still the version it started with.
      await expect(page.locator('meta[name="orlenda-build"]').count()).resolves.toBe(0);

      await page.getByText('Recargar', { exact: true }).click();
      // A meta element is never visible, so the default wait for visibility would time out.
      await page.locator('meta[name="orlenda-build"]').waitFor({ state: 'attached' });
      await page.getByText('VERSÍCULO DEL DÍA').waitFor();
      await page.context().close();
    },
    SLOW_TEST_MS,
  );
});
