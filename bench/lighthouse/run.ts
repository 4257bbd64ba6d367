/**
 * Lighthouse on the exported web app, phone profile (simulated 150 ms round trip, 1.6 Mbps and a
 * 4× slower CPU): the performance, accessibility, best-practices and SEO scores of the home page
 * a verse page and a psalm page, each the median of LIGHTHOUSE_RUNS (3) runs with the load average,
 * and whether Chromium finds the app installable.
 *
 *   npm run bench:lighthouse
 *   LIGHTHOUSE_RUNS=5 LIGHTHOUSE_DETAILS=1 npm run bench:lighthouse   (median of 5, with causes)
 *
 * Uses the Chromium on PATH (or CHROMIUM_PATH); nothing is downloaded.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RunnerResult } from 'lighthouse';
import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/support/chromium';
import { freePort, ROOT, startService, stopService } from '../../e2e/support/service';
import { ensureWebBuild } from '../../scripts/webBuild';
import { runMain } from '../support/webApp';
import { loadNote } from '../support/loadAverage';

const PREFERRED_PORT = 8149;
const PAGES = ['/', '/es/salmos/23/versiculo/4', '/es/salmos/119'];
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const TARGET = 95;
/** LIGHTHOUSE_RUNS=5 for the median of five runs per page. */
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3));
const MAX_FAILED_RUNS = 3;
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['speed-index', 'SI'],
] as const;

async function waitForDebugger(port: number): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('Chromium did not open its debugging port');
}

/** Chromium with a profile on disk: installability is not judged in incognito profiles. */
async function startChromium(profile: string): Promise<{ port: number; process: ChildProcess }> {
  const port = await freePort();
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  await waitForDebugger(port);
  return { port, process: child };
}

async function installability(debugPort: number, url: string): Promise<string> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.goto(url);
    await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
    const session = await context.newCDPSession(page);
    const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
    await page.close();
    return installabilityErrors.length === 0
      ? 'yes'
      : `no (${installabilityErrors.map((error) => error.errorId).join(', ')})`;
  } finally {
    await browser.close();
  }
}

type Report = { audits: Record<string, { details?: unknown; displayValue?: string }> };
type Items = { items?: Record<string, unknown>[] };

/** What weighs in the performance score: the LCP element, what shifted, the long tasks. */
function details(lhr: Report): string {
  const items = (id: string): Record<string, unknown>[] =>
    (lhr.audits[id]?.details as Items | undefined)?.items ?? [];
  // The element audit is a list of two tables: the element, then the phases of its time.
  const [element, phases] = items('largest-contentful-paint-element') as Items[];
  const lcpNode = (element?.items?.[0]?.node as { snippet?: string } | undefined)?.snippet;
  const lcpPhases = (phases?.items ?? []).map(
    (row) => `${row.phase} ${Math.round(Number(row.timing))} ms`,
  );
  const shifts = items('layout-shifts').map(
    (row) =>
      `${(row.node as { snippet?: string } | undefined)?.snippet?.slice(0, 80)} ${Number(row.score).toFixed(3)}`,
  );
  const tasks = items('long-tasks')
    .slice(0, 6)
    .map(
      (row) =>
        `${String(row.url).replace(/^.*\//, '')} @${Math.round(Number(row.startTime))} ${Math.round(Number(row.duration))} ms`,
    );
  const work = items('mainthread-work-breakdown').map(
    (row) => `${row.groupLabel} ${Math.round(Number(row.duration))} ms`,
  );
  // What the page did in the unthrottled trace the simulation starts from.
  const observed = items('metrics')[0] ?? {};
  const observedMs = (key: string) => `${Math.round(Number(observed[key]))} ms`;
  return [
    `  LCP element: ${lcpNode}; ${lcpPhases.join(', ')}`,
    `  observed: FCP ${observedMs('observedFirstContentfulPaint')}, LCP ${observedMs('observedLargestContentfulPaint')}, DOMContentLoaded ${observedMs('observedDomContentLoaded')}`,
    `  shifts: ${shifts.join(' | ') || 'none'}`,
    `  long tasks: ${tasks.join(', ')}`,
    `  main thread: ${work.join(', ')}`,
  ].join('\n');
}

async function main(): Promise<void> {
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort(PREFERRED_PORT);
  const origin = `http://localhost:${port}`;
  const webDir = join(ROOT, 'dist-e2e', String(port));
  await ensureWebBuild(webDir, origin);
  const service = await startService(port, webDir);
  const profile = mkdtempSync(join(tmpdir(), 'orlenda-lighthouse-'));
  const browser = await startChromium(profile);
  try {
    console.log(`Lighthouse, phone profile (target ${TARGET} in each category)\n`);
    console.log(['page'.padEnd(30), ...CATEGORIES.map((name) => name.padStart(15))].join(''));
    for (const path of PAGES) {
      // The run with the median performance score stands for the page on a loaded machine.
      const runs: RunnerResult[] = [];
      let failed = 0;
      while (runs.length < RUNS) {
        const each = await lighthouse(origin + path, {
          port: browser.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: [...CATEGORIES],
        });
        if (!each) throw new Error(`no Lighthouse result for ${path}`);
        // A run whose trace could not be recorded (NO_NAVSTART and the like) scores 0 for what
        // Lighthouse failed at, not the page: it is run again, a few times at most.
        if (each.lhr.runtimeError) {
          failed += 1;
          console.log(`  run failed (${each.lhr.runtimeError.code}), running again`);
          if (failed > MAX_FAILED_RUNS) throw new Error(`Lighthouse kept failing on ${path}`);
          continue;
        }
        runs.push(each);
      }
      const score = (each: RunnerResult) => each.lhr.categories.performance?.score ?? 0;
      runs.sort((a, b) => score(a) - score(b));
      const result = runs[Math.floor(runs.length / 2)];
      const scores = CATEGORIES.map((name) => {
        const score = Math.round((result.lhr.categories[name]?.score ?? 0) * 100);
        return `${score}${score >= TARGET ? '' : ' (<)'}`.padStart(15);
      });
      console.log([path.padEnd(30), ...scores].join(''));
      const metrics = METRICS.map(
        ([id, label]) => `${label} ${result.lhr.audits[id]?.displayValue}`,
      );
      console.log(`  ${metrics.join(', ')}; ${loadNote()}`);
      if (RUNS > 1) {
        const scores = runs.map((each) => Math.round(score(each) * 100));
        console.log(`  median of ${RUNS} runs; performance ${scores.join(', ')}`);
      }
      if (process.env.LIGHTHOUSE_DETAILS) console.log(details(result.lhr));
      // Outside performance, name what keeps a category below full marks.
      for (const name of CATEGORIES.slice(1)) {
        const failing = (result.lhr.categories[name]?.auditRefs ?? [])
          .filter((ref) => ref.weight > 0 && (result.lhr.audits[ref.id]?.score ?? 1) < 1)
          .map((ref) => ref.id);
        if (failing.length > 0) console.log(`  ${name}: ${failing.join(', ')}`);
      }
    }
    console.log(`\ninstallable: ${await installability(browser.port, `${origin}/`)}`);
  } finally {
    browser.process.kill();
    await stopService(service);
    rmSync(service.dataDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

runMain(module, main);
