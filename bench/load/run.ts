/**
 * First load of the web app in Chromium at a phone's viewport, cold (a fresh profile each run):
 * the time until the reading's first verse is drawn in its web font, on Home and on Psalm 119
 * opened by its link, and the page's largest paint, each beside the same page without its
 * scripts (the start screen's text in the same fonts) served by a plain Node server in the same
 * run, as ratios; on this machine, on a 1.6 Mbps / 150 ms network and with the CPU slowed 4×.
 * Medians of BENCH_RUNS (3) loads of each, app and baseline taking turns, with the load average.
 * Then the bytes the first load brings (JavaScript, fonts, icons).
 *
 *   npm run bench:load
 */
import { request } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { closeBrowser, launch } from '../../e2e/support/browser';
import { freePort, ROOT, startService, stopService } from '../../e2e/support/service';
import { type Conditions, emulate, FAST, SLOW_CPU, SLOW_NETWORK } from '../../e2e/support/throttle';
import { ensureWebBuild } from '../../scripts/webBuild';
import { p50 } from '../highlight/stats';
import { loadNote } from '../support/loadAverage';
import { bytesByKind, recordTransfers, type Transfer } from './network';
import { PAGE_CLOCK, type PageClock, type Watched } from './pageClock';
import { startStaticServer, withoutScripts } from './staticPage';

const PREFERRED_PORT = 8157;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

interface Route {
  readonly name: string;
  readonly path: string;
  /** The first verse, drawn by the start screen or by React, in its face. */
  readonly verse: Watched;
  /** React's own screen, once it has taken over. */
  readonly app: string;
  /** The most the page's largest paint may take, as a ratio to the static page's. */
  readonly lcpTarget?: number;
}

const ROUTES: readonly Route[] = [
  {
    name: 'Home, verse of the day',
    path: '/',
    verse: {
      selector: '#root > .start .start-home-verse, [data-testid="home-verse"]',
      font: '30px "Newsreader-600"',
    },
    app: '[data-testid="home-verse"]',
  },
  {
    name: 'Psalm 119 by its link',
    path: '/es/salmos/119',
    verse: {
      selector:
        '#root > .start .start-rows > :first-child .start-row-text, [data-testid="verse-row-1"] > :nth-child(2)',
      font: '21px "Newsreader-400"',
    },
    app: '[data-testid="chapter-page"]',
    lcpTarget: 1.5,
  },
];

const LABELS = new Map<Conditions, string>([
  [FAST, 'this machine'],
  [SLOW_NETWORK, '1.6 Mbps, 150 ms'],
  [SLOW_CPU, '4× slower CPU'],
]);
const JS_TARGET_KB = 250;
const FONTS_TARGET_KB = 120;

interface Run {
  /** The first verse in its web font. */
  readonly verseMs: number;
  /** The last largest-paint candidate. */
  readonly lcpMs: number;
  readonly longTasks: number[];
  /**
   * Transfers recorded by the time the poll saw the target, without the prefetched ones.
   */
  readonly atShown: Transfer[];
  /**
   * Prefetched transfers count here too. The list reaches up to network idle only when the run was
   * asked to settle.
   */
  readonly all: Transfer[];
}

const clockOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __clock: PageClock }).__clock);

async function loadOnce(
  browser: Browser,
  url: string,
  route: Route,
  conditions: Conditions,
  isApp: boolean,
  settle = false,
): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
  try {
    await context.addInitScript({
      content: `window.__watched = ${JSON.stringify({ verse: route.verse })};`,
    });
    await context.addInitScript({ content: PAGE_CLOCK });
    const page = await context.newPage();
    await emulate(page, conditions);
    const session = await context.newCDPSession(page);
    const transfers = await recordTransfers(session);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { __clock: PageClock }).__clock.shown.verse !== undefined,
      undefined,
      { timeout: 180_000, polling: 50 },
    );
    // What is fetched ahead for later pages comes after the first screen by design.
    const atShown = transfers.filter((transfer) => !transfer.prefetched);
    if (isApp) await page.locator(route.app).first().waitFor({ timeout: 180_000 });
    // Two frames and a moment more, so a paint of React's copy has been reported.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await page.waitForTimeout(300);
    const clock = await clockOf(page);
    if (settle) await page.waitForLoadState('networkidle');
    return {
      verseMs: clock.shown.verse,
      lcpMs: clock.largestPaints.length ? Math.max(...clock.largestPaints) : NaN,
      longTasks: clock.longTasks,
      atShown,
      all: [...transfers],
    };
  } finally {
    await context.close();
  }
}

/** The page the service sends for `path`, as it is sent to a browser. */
async function servicePage(origin: string, path: string): Promise<string> {
  const answer = await fetch(origin + path, { headers: { accept: 'text/html' } });
  return answer.text();
}

/** The size of a file as the service sends it to a client that only takes gzip. */
function gzipBytes(url: string): Promise<number> {
  // Uses node:http because fetch would decompress the body, and the compressed length is what is
  // wanted.
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { headers: { 'accept-encoding': 'gzip' } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const body = Buffer.concat(chunks);
        // An answer that came without gzip is compressed here, so the figure is a gzip size either
        // way.
        resolve(
          response.headers['content-encoding'] === 'gzip' ? body.length : gzipSync(body).length,
        );
      });
      response.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const verdict = (met: boolean) => (met ? 'met' : 'missed');

async function reportBytes(home: Run): Promise<void> {
  const shown = bytesByKind(home.atShown);
  const all = bytesByKind(home.all);
  // A script fetched twice counts once, since the gzip total is about files and not transfers.
  const scripts = [...new Set(home.atShown.filter((t) => t.kind === 'js').map((t) => t.url))];
  const gzip = (await Promise.all(scripts.map(gzipBytes))).reduce((a, b) => a + b, 0);
  // Scripts whose address was not among those of the first screen, prefetched ones included.
  const later = home.all.filter((t) => t.kind === 'js' && !scripts.includes(t.url));
  console.log('\nFirst-load bytes on Home, as sent (brotli where the browser takes it)');
  console.log(
    `  JavaScript   ${kb(shown.js).padStart(7)} by the first verse (${scripts.length} files; ${kb(gzip)} as gzip)   target ≤ ${JS_TARGET_KB} KB gzip: ${verdict(gzip <= JS_TARGET_KB * 1024)}`,
  );
  // The pattern drops everything up to the last slash: /assets/chunk.js prints as chunk.js.
  console.log(
    `               ${kb(all.js - shown.js).padStart(7)} more when idle (${later.map((t) => t.url.replace(/.*\//, '')).join(', ') || 'none'})`,
  );
  const fontBytes = shown.fonts + shown.icons;
  console.log(
    `  fonts        ${kb(shown.fonts).padStart(7)}, icons ${kb(shown.icons)}   together target ≤ ${FONTS_TARGET_KB} KB: ${verdict(fontBytes <= FONTS_TARGET_KB * 1024)}`,
  );
  console.log(
    `  API          ${kb(shown.api).padStart(7)}, other ${kb(shown.other)} (page, images)`,
  );
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}×`;

async function main(): Promise<void> {
  const port = await freePort(PREFERRED_PORT);
  const origin = `http://localhost:${port}`;
  const webDir = join(ROOT, 'dist-e2e', String(port));
  await ensureWebBuild(webDir, origin);
  const service = await startService(port, webDir);
  const pages = new Map<string, string>();
  for (const route of ROUTES)
    pages.set(route.path, withoutScripts(await servicePage(origin, route.path)));
  const baseline = await startStaticServer(pages, webDir);
  try {
    const browser = await launch();
    // One untimed load of each, so the servers' files are read once before the timed runs.
    const homeAtNormal = await loadOnce(browser, origin, ROUTES[0], FAST, true, true);
    await loadOnce(browser, baseline.origin, ROUTES[0], FAST, false);
    console.log(
      `Cold loads at 412×900, median of ${RUNS}, the app beside the same page without scripts from a plain server`,
    );
    console.log(
      `(first verse: the frame after it is drawn in its web font; LCP: the last largest-paint candidate)\n`,
    );
    for (const route of ROUTES) {
      console.log(route.name);
      for (const conditions of [FAST, SLOW_NETWORK, SLOW_CPU]) {
        const app: Run[] = [];
        const plain: Run[] = [];
        for (let run = 0; run < RUNS; run += 1) {
          app.push(await loadOnce(browser, origin + route.path, route, conditions, true));
          plain.push(
            await loadOnce(browser, baseline.origin + route.path, route, conditions, false),
          );
        }
        const verse = p50(app.map((r) => r.verseMs));
        const verseBase = p50(plain.map((r) => r.verseMs));
        const lcp = p50(app.map((r) => r.lcpMs));
        const lcpBase = p50(plain.map((r) => r.lcpMs));
        const tasks = app.find((r) => r.verseMs === verse)?.longTasks ?? [];
        const target = route.lcpTarget;
        const lcpMet =
          target === undefined ? '' : ` (≤ ${target}×: ${verdict(lcp / lcpBase <= target)})`;
        console.log(
          `  ${(LABELS.get(conditions) ?? conditions.name).padEnd(18)}` +
            `verse ${seconds(verse)} vs ${seconds(verseBase)} = ${ratio(verse, verseBase)}   ` +
            `LCP ${seconds(lcp)} vs ${seconds(lcpBase)} = ${ratio(lcp, lcpBase)}${lcpMet}   ` +
            `long tasks ${tasks.length}, longest ${tasks.length ? Math.max(...tasks).toFixed(0) : 0} ms   ${loadNote()}`,
        );
      }
    }
    await reportBytes(homeAtNormal);
  } finally {
    await closeBrowser();
    await baseline.close();
    await stopService(service);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
