/**
 * First load of the web app in Chromium at a phone's viewport, cold (a fresh profile each run),
 * median of 3: the time to the first verse on Home and to Psalm 119 opened by its link, on this
 * machine, on a 1.6 Mbps / 150 ms network and with the CPU slowed 4×, and the bytes the first
 * load brings (JavaScript, fonts, icons).
 *
 *   npm run bench:load
 */
import { request } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { closeBrowser, launch } from '../../e2e/support/browser';
import { freePort, ROOT, startService, stopService } from '../../e2e/support/service';
import {
  type Conditions,
  emulate,
  FAST,
  SLOW_CPU,
  SLOW_NETWORK,
  SLOW_PHONE,
} from '../../e2e/support/throttle';
import { ensureWebBuild } from '../../scripts/webBuild';
import { p50 } from '../highlight/stats';
import { bytesByKind, recordTransfers, type Transfer } from './network';
import { PAGE_CLOCK, type PageClock } from './pageClock';

/**
 * Only a first choice: main takes the port that freePort returns and builds both the origin and
 * the build folder's name from it.
 */
const PREFERRED_PORT = 8157;
/**
 * An odd count matters: main looks up the run whose time equals the median, to take its long
 * tasks, and an average of two middle runs would match none.
 */
const RUNS = 3;

/**
 * The first entry must stay Home. main compares routes with ROUTES[0] by identity to pick the
 * warm-up load, the targets, the long tasks and the byte report.
 */
const ROUTES = [
  { name: 'Home, first verse', path: '/', selector: '[data-testid="reading-card"]' },
  { name: 'Psalm 119 by link', path: '/es/salmos/119', selector: '[data-testid="verse-row-1"]' },
] as const;

/** Targets for Home's first verse, in seconds, by conditions. */
const HOME_TARGETS = new Map<Conditions, number>([
  [FAST, 0.7],
  [SLOW_NETWORK, 3],
  [SLOW_CPU, 2.5],
]);
/**
 * Keyed by the condition objects themselves, so a copy with equal fields would find no label and
 * main would print its own name instead.
 */
const LABELS = new Map<Conditions, string>([
  [FAST, 'this machine'],
  [SLOW_NETWORK, '1.6 Mbps, 150 ms'],
  [SLOW_CPU, '4× slower CPU'],
  [SLOW_PHONE, 'both'],
]);
/**
 * Held against the gzip size, not the bytes the browser received: 250 × 1024 = 256,000 bytes.
 */
const JS_TARGET_KB = 250;
/**
 * One budget for fonts and icons together: 120 × 1024 = 122,880 bytes.
 */
const FONTS_TARGET_KB = 120;

interface Run {
  /**
   * Taken from the clock inside the page, so the interval at which loadOnce polls does not add to
   * it.
   */
  readonly ms: number;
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

/**
 * Opens one route in a new context and waits until the page's own clock has marked the target as
 * shown. With settle it then waits for the network to go idle, which adds to the transfers but not
 * to the time.
 */
async function loadOnce(
  browser: Browser,
  origin: string,
  route: (typeof ROUTES)[number],
  conditions: Conditions,
  settle: boolean,
): Promise<Run> {
  // A new context shares no cache, cookies or storage with earlier runs, which is what makes each
  // load cold.
  const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
  try {
    // JSON.stringify also escapes the double quotes inside the selector, so the injected line
    // stays valid JavaScript.
    await context.addInitScript({
      content: `window.__watched = ${JSON.stringify({ target: route.selector })};`,
    });
    await context.addInitScript({ content: PAGE_CLOCK });
    const page = await context.newPage();
    // Throttling and recording must both be in place before goto, or the first requests would run
    // at full speed and go uncounted.
    await emulate(page, conditions);
    const session = await context.newCDPSession(page);
    const transfers = await recordTransfers(session);
    // Returns once the navigation is committed. Waiting for the load event here would gain
    // nothing, as the wait below decides when the target is there.
    await page.goto(origin + route.path, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { __clock: PageClock }).__clock.shown.target !== undefined,
      undefined,
      { timeout: 180_000, polling: 50 },
    );
    // What is fetched ahead for later pages comes after the first screen by design, though the
    // poll may see it only once it has arrived.
    const atShown = transfers.filter((transfer) => !transfer.prefetched);
    // Read before the optional settle, so long tasks that happen while the page goes idle are not
    // in the result.
    const clock = await page.evaluate(() => (window as unknown as { __clock: PageClock }).__clock);
    if (settle) await page.waitForLoadState('networkidle');
    return { ms: clock.shown.target, longTasks: clock.longTasks, atShown, all: [...transfers] };
  } finally {
    // Runs after a timeout as well, so a failed load leaves no context open in the shared browser.
    await context.close();
  }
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
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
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

async function main(): Promise<void> {
  const port = await freePort(PREFERRED_PORT);
  const origin = `http://localhost:${port}`;
  const webDir = join(ROOT, 'dist-e2e', String(port));
  ensureWebBuild(webDir, origin);
  const service = await startService(port, webDir);
  try {
    // Launched inside the try, so the service is stopped even when the browser fails to start.
    const browser = await launch();
    // One untimed load, so the service's files are read once before the timed runs.
    await loadOnce(browser, origin, ROUTES[0], FAST, false);
    console.log(`Cold loads at 412×900, median of ${RUNS}; time to the frame after it is shown\n`);
    console.log(
      `${'conditions'.padEnd(20)}${ROUTES.map((r) => r.name.padEnd(24)).join('')}long tasks (Home: count, longest)   Home target`,
    );
    let homeAtNormal: Run | undefined;
    for (const conditions of [FAST, SLOW_NETWORK, SLOW_CPU, SLOW_PHONE]) {
      const cells: string[] = [];
      let homeMedian = NaN;
      let homeTasks: number[] = [];
      for (const route of ROUTES) {
        const runs: Run[] = [];
        for (let run = 0; run < RUNS; run += 1) {
          // One of the 24 timed loads (4 conditions × 2 routes × 3 runs) waits for idle: the one
          // whose bytes are reported.
          const settle = conditions === FAST && route === ROUTES[0] && run === 0;
          runs.push(await loadOnce(browser, origin, route, conditions, settle));
        }
        const median = p50(runs.map((r) => r.ms));
        if (route === ROUTES[0]) {
          homeMedian = median;
          // Long tasks come from the very run that gave the median, not from a mix of runs.
          homeTasks = runs.find((r) => r.ms === median)?.longTasks ?? [];
          // Must be runs[0], the run that settled. Another would lack what arrives after the first
          // verse.
          if (conditions === FAST) homeAtNormal = runs[0];
        }
        const spread = runs.map((r) => (r.ms / 1000).toFixed(2)).join('/');
        cells.push(`${seconds(median)} (${spread})`.padEnd(24));
      }
      const target = HOME_TARGETS.get(conditions);
      // Targets are in seconds and medians in milliseconds: 0.7 becomes 700. Conditions without a
      // target leave the cell blank.
      const targetText =
        target === undefined ? '' : `≤ ${target} s: ${verdict(homeMedian <= target * 1000)}`;
      // Math.max of an empty list is -Infinity, hence the check.
      const longest = homeTasks.length ? Math.max(...homeTasks).toFixed(0) : '0';
      console.log(
        `${(LABELS.get(conditions) ?? conditions.name).padEnd(20)}${cells.join('')}${`${homeTasks.length}, ${longest} ms`.padEnd(37)}${targetText}`,
      );
    }
    // Needs the service still running, because gzipBytes requests each script again.
    if (homeAtNormal) await reportBytes(homeAtNormal);
  } finally {
    await closeBrowser();
    await stopService(service);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
