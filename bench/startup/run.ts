/**
 * Cold start of the web build in Chromium, each in a fresh profile, as fast as the machine goes
 * and under the slowed network and CPU of the browser tests: when the HTML has arrived, the
 * first contentful paint, the first frame of the start screen and of the home shell, when the
 * app's fonts are in use, the layout jump when they swap in, beside the Wordmark's size, and how
 * far the Wordmark moves before the home shell (the page's static start screen, then React's).
 *
 *   npm run bench:startup
 */
import type { Browser } from 'playwright-core';

import { ALL_CONDITIONS, type Conditions, emulate } from '../../e2e/support/throttle';
import { p50 } from '../highlight/stats';
import { runMain, withWebApp } from '../support/webApp';
import { STARTUP_PROBE, type StartupRecord } from './startupProbe';
import { loadNote } from '../support/loadAverage';

const PREFERRED_PORT = 8148;
const RUNS = 5;
/** After the home shell and the fonts, this long for late shifts to be recorded. */
const SETTLE_MS = 1500;
const TARGET_FIRST_FRAME_MS = 1000;
/** The faces the home screen draws with; the browser loads each one when it is first used. */
const HOME_FONTS = [
  'InstrumentSans-400',
  'InstrumentSans-500',
  'InstrumentSans-700',
  'Newsreader-600',
];
const APP_FONT_FILES = /\/(InstrumentSans|Newsreader)_[^/]*\.ttf$/;

interface TextBox {
  key: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The box of every text on the settled home screen, with the app's fonts or with their files
 * refused (the system font stays): how far each text moves is the jump the swap makes.
 */
async function textBoxes(browser: Browser, origin: string, withFonts: boolean): Promise<TextBox[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
  const page = await context.newPage();
  if (!withFonts) await page.route(APP_FONT_FILES, (route) => route.abort());
  await page.goto(`${origin}/`);
  await page.getByText('Explora los 150 salmos').waitFor();
  if (withFonts) {
    await page.waitForFunction((fonts) => {
      const loaded: string[] = [];
      document.fonts.forEach((font) => {
        if (font.status === 'loaded') loaded.push(font.family.replace(/"/g, ''));
      });
      return fonts.every((family) => loaded.includes(family));
    }, HOME_FONTS);
  }
  await page.waitForTimeout(SETTLE_MS);
  const boxes = await page.evaluate(() => {
    const seen = new Map<string, number>();
    return Array.from(document.querySelectorAll('body *'))
      .filter((element) => element.childElementCount === 0 && element.textContent?.trim())
      .map((element) => {
        const text = (element.textContent ?? '').trim().slice(0, 32);
        const count = (seen.get(text) ?? 0) + 1;
        seen.set(text, count);
        const box = element.getBoundingClientRect();
        return {
          key: `${text}#${count}`,
          x: box.x,
          y: box.y,
          width: box.width,
          height: box.height,
        };
      });
  });
  await context.close();
  return boxes;
}

async function measureSwap(browser: Browser, origin: string): Promise<void> {
  const system = await textBoxes(browser, origin, false);
  const app = await textBoxes(browser, origin, true);
  const moves = app.flatMap((box) => {
    const before = system.find((other) => other.key === box.key);
    if (!before) return [];
    const moved = Math.hypot(box.x - before.x, box.y - before.y);
    return [{ key: box.key, moved, before, after: box }];
  });
  const worst = moves.reduce((a, b) => (b.moved > a.moved ? b : a));
  const wordmark = moves.find((move) => move.key === 'orlenda#1');
  console.log('\nFont swap on the settled home screen: system font, then the app fonts');
  console.log(`  texts compared                    ${moves.length}`);
  console.log(
    `  largest move of a text            ${px(worst.moved)} ("${worst.key.replace(/#\d+$/, '')}")`,
  );
  if (wordmark) {
    console.log(
      `  Wordmark name before / after      ${box(wordmark.before)} / ${box(wordmark.after)}   jump within the Wordmark: ${worst.moved <= wordmark.after.height ? 'yes' : 'no'}`,
    );
  }
}

interface Run {
  html: number;
  firstPaint: number;
  startScreen: number;
  shell: number;
  firstFont: number;
  fonts: number;
  /** The largest distance an element moved in any layout shift of the start, and which. */
  largestShift: number;
  shifted: string;
  shiftScore: number;
  /** The largest change of the Wordmark name's box from one frame to the next before the shell. */
  wordmarkJump: number;
  wordmarkHeight: number;
}

function largestWordmarkJump(probe: StartupRecord): number {
  const boxes = probe.wordmark.filter((entry) => entry.at < (probe.shellFrame ?? Infinity));
  let largest = 0;
  for (let index = 1; index < boxes.length; index += 1) {
    const a = boxes[index - 1];
    const b = boxes[index];
    largest = Math.max(
      largest,
      Math.hypot(b.x - a.x, b.y - a.y),
      Math.abs(b.width - a.width),
      Math.abs(b.height - a.height),
    );
  }
  return largest;
}

async function coldStart(browser: Browser, origin: string, conditions: Conditions): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
  await context.addInitScript({ content: STARTUP_PROBE });
  const page = await context.newPage();
  await emulate(page, conditions);
  await page.goto(`${origin}/`);
  await page.waitForFunction(
    (fonts) => {
      const probe = (window as unknown as { __startup: StartupRecord }).__startup;
      return probe.shellFrame !== undefined && fonts.every((font) => font in probe.fonts);
    },
    HOME_FONTS,
    { polling: 100, timeout: 120_000 },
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
  const fontTimes = HOME_FONTS.map((font) => probe.fonts[font]);
  const largest = probe.shifts.reduce<(typeof probe.shifts)[number] | undefined>(
    (worst, shift) => (worst === undefined || shift.moved > worst.moved ? shift : worst),
    undefined,
  );
  return {
    html,
    firstPaint,
    startScreen: probe.startScreenFrame ?? NaN,
    shell: probe.shellFrame ?? NaN,
    firstFont: Math.min(...fontTimes),
    fonts: Math.max(...fontTimes),
    largestShift: largest?.moved ?? 0,
    shifted: largest?.what ?? '',
    shiftScore: probe.shifts.reduce((sum, shift) => sum + shift.score, 0),
    wordmarkJump: largestWordmarkJump(probe),
    wordmarkHeight: Math.max(0, ...probe.wordmark.map((entry) => entry.height)),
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
  const worst = runs.reduce((a, b) => (b.largestShift > a.largestShift ? b : a));
  const jumpiest = runs.reduce((a, b) => (b.wordmarkJump > a.wordmarkJump ? b : a));
  console.log(`\nCold start of / ${conditions.name}, median of ${runs.length}; ${loadNote()}`);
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
    `  largest layout shift              ${px(worst.largestShift)} ("${worst.shifted}", worst run; score median ${median((run) => run.shiftScore).toFixed(4)})`,
  );
  console.log(
    `  Wordmark's largest frame-to-frame move before the shell   ${px(jumpiest.wordmarkJump)} (worst run; its height ${px(jumpiest.wordmarkHeight)}: ${jumpiest.wordmarkJump <= jumpiest.wordmarkHeight ? 'within' : 'beyond'} the Wordmark)`,
  );
}

async function main(): Promise<void> {
  await withWebApp(PREFERRED_PORT, async (browser, origin) => {
    for (const conditions of ALL_CONDITIONS) {
      const runs: Run[] = [];
      for (let run = 0; run < RUNS; run += 1)
        runs.push(await coldStart(browser, origin, conditions));
      report(conditions, runs);
    }
    await measureSwap(browser, origin);
  });
}

runMain(module, main);
