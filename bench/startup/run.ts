/**
 * Cold start of the web build in Chromium, each in a fresh profile, as fast as the machine goes
 * and under the slowed network and CPU of the browser tests: when the HTML has arrived, the
 * first contentful paint, the first frame of the start screen and of the home shell, when the
 * app's fonts are in use, and the layout jump when they swap in, beside the Wordmark's size.
 *
 *   npm run bench:startup
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { closeBrowser, launch } from '../../e2e/support/browser';
import { freePort, ROOT, startService, stopService } from '../../e2e/support/service';
import { ALL_CONDITIONS, type Conditions, emulate } from '../../e2e/support/throttle';
import { ensureWebBuild } from '../../scripts/webBuild';
import { p50 } from '../highlight/stats';
import { STARTUP_PROBE, type StartupRecord } from './startupProbe';

// A stable port keeps the exported build in dist-e2e reusable between runs.
const PREFERRED_PORT = 8148;
const RUNS = 5;
/** After the home shell and the fonts, this long for late shifts to be recorded. */
const SETTLE_MS = 1500;
const TARGET_FIRST_FRAME_MS = 1000;
/** The font files the root loads. */
const APP_FONTS = 7;
const WORDMARK_FONT = 'InstrumentSans-700';

interface Run {
  html: number;
  firstPaint: number;
  startScreen: number;
  shell: number;
  firstFont: number;
  fonts: number;
  /** The largest distance an element moved in a shift once the first font swapped in. */
  swapJump: number;
  jumped: string;
  swapScore: number;
  wordmarkBefore?: { width: number; height: number };
  wordmarkAfter?: { width: number; height: number };
}

async function coldStart(browser: Browser, origin: string, conditions: Conditions): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
  await context.addInitScript({ content: STARTUP_PROBE });
  const page = await context.newPage();
  await emulate(page, conditions);
  await page.goto(`${origin}/`);
  await page.waitForFunction(
    () => {
      const probe = (window as unknown as { __startup: StartupRecord }).__startup;
      return probe.shellFrame !== undefined && Object.keys(probe.fonts).length >= APP_FONTS;
    },
    undefined,
    { polling: 100 },
  );
  await page.waitForTimeout(SETTLE_MS);
  const { probe, html, firstPaint } = await page.evaluate(() => {
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return {
      probe: (window as unknown as { __startup: StartupRecord }).__startup,
      html: navigation.responseEnd,
      firstPaint: paint?.startTime ?? NaN,
    };
  });
  await context.close();
  const fontTimes = Object.values(probe.fonts);
  const firstFont = Math.min(...fontTimes);
  // A face is seen loaded in the frame after it was; a shift a few frames earlier is its swap.
  const swapShifts = probe.shifts.filter((shift) => shift.at >= firstFont - 50);
  const largest = swapShifts.reduce<(typeof swapShifts)[number] | undefined>(
    (worst, shift) => (worst === undefined || shift.moved > worst.moved ? shift : worst),
    undefined,
  );
  const wordmarkFont = probe.fonts[WORDMARK_FONT] ?? Infinity;
  const before = probe.wordmark.filter((box) => box.at < wordmarkFont - 50).at(-1);
  const after = probe.wordmark.at(-1);
  return {
    html,
    firstPaint,
    startScreen: probe.startScreenFrame ?? NaN,
    shell: probe.shellFrame ?? NaN,
    firstFont,
    fonts: Math.max(...fontTimes),
    swapJump: largest?.moved ?? 0,
    jumped: largest?.what ?? '',
    swapScore: swapShifts.reduce((sum, shift) => sum + shift.score, 0),
    wordmarkBefore: before && { width: before.width, height: before.height },
    wordmarkAfter: after && { width: after.width, height: after.height },
  };
}

const ms = (value: number) => (Number.isNaN(value) ? '–' : `${Math.round(value)} ms`);
const px = (value: number) => `${value.toFixed(1)} px`;
const box = (value?: { width: number; height: number }) =>
  value ? `${px(value.width)} × ${px(value.height)}` : '–';

function report(conditions: Conditions, runs: Run[]): void {
  const median = (pick: (run: Run) => number) => p50(runs.map(pick));
  const sinceHtml = (pick: (run: Run) => number) => median((run) => pick(run) - run.html);
  const firstFrame = sinceHtml((run) => Math.min(run.firstPaint, run.startScreen));
  const worst = runs.reduce((a, b) => (b.swapJump > a.swapJump ? b : a));
  const last = runs.at(-1);
  console.log(`\nCold start of / ${conditions.name}, median of ${runs.length}`);
  console.log(`  HTML arrived                      ${ms(median((run) => run.html))}`);
  console.log(
    `  first contentful paint            ${ms(median((run) => run.firstPaint))}   (${ms(sinceHtml((run) => run.firstPaint))} after the HTML)`,
  );
  console.log(
    `  start screen's first frame        ${ms(median((run) => run.startScreen))}   (${ms(sinceHtml((run) => run.startScreen))} after the HTML)`,
  );
  console.log(
    `  home shell's first frame          ${ms(median((run) => run.shell))}   (${ms(sinceHtml((run) => run.shell))} after the HTML)`,
  );
  console.log(
    `  first / last app font in use      ${ms(median((run) => run.firstFont))} / ${ms(median((run) => run.fonts))}   (${ms(sinceHtml((run) => run.fonts))} after the HTML)`,
  );
  console.log(
    `  first visible frame after HTML    ${ms(firstFrame)}   target ≤ ${TARGET_FIRST_FRAME_MS} ms: ${firstFrame <= TARGET_FIRST_FRAME_MS ? 'met' : 'missed'}`,
  );
  console.log(
    `  largest jump at the font swap     ${px(worst.swapJump)} ("${worst.jumped}", worst run; layout-shift score median ${median((run) => run.swapScore).toFixed(4)})`,
  );
  console.log(
    `  Wordmark name before / after      ${box(last?.wordmarkBefore)} / ${box(last?.wordmarkAfter)}`,
  );
}

async function main(): Promise<void> {
  const port = await freePort(PREFERRED_PORT);
  const origin = `http://localhost:${port}`;
  const webDir = join(ROOT, 'dist-e2e', String(port));
  ensureWebBuild(webDir, origin);
  const service = await startService(port, webDir);
  try {
    const browser = await launch();
    for (const conditions of ALL_CONDITIONS) {
      const runs: Run[] = [];
      for (let run = 0; run < RUNS; run += 1)
        runs.push(await coldStart(browser, origin, conditions));
      report(conditions, runs);
    }
  } finally {
    await closeBrowser();
    await stopService(service);
    rmSync(service.dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
