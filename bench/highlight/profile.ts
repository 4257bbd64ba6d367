/**
 * Where the page's main thread spends its time while Psalm 119 plays and the list is scrolled, on
 * a CPU slowed 4× (or `CPU=1`): the browser's trace by kind of work (script, style, layout,
 * paint, …) and the JavaScript sampling profile by function, heaviest first.
 *
 *   npx tsx bench/highlight/profile.ts
 */

import type { CDPSession, Page } from 'playwright-core';

import { emulate } from '../../e2e/support/throttle';
import { runMain, withWebApp } from '../support/webApp';
import { timing } from './run';
import { startTrace } from './trace';

const PORT = 8149;
const PLAY_MS = 8000;
/** `SCROLL=0` leaves the list still, to see what playing alone costs. */
const SCROLL_STEPS = Number(process.env.SCROLL ?? 100);
const TOP = 25;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** Self time by function from a sampling profile, ms. */
function selfTimes(profile: {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}): Map<string, number> {
  const names = new Map(
    profile.nodes.map((node) => {
      const { functionName, url, lineNumber, columnNumber } = node.callFrame;
      const file = url.replace(/.*\//, '');
      return [
        node.id,
        `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}:${columnNumber + 1}`,
      ];
    }),
  );
  const times = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const name = names.get(id) ?? '?';
    times.set(name, (times.get(name) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  return times;
}

function printTop(
  title: string,
  times: Map<string, number>,
  totalMs: number,
  counts?: Map<string, number>,
): void {
  console.log(`\n${title}`);
  for (const [name, ms] of [...times].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
    const count = counts?.get(name);
    const perSecond = count === undefined ? '' : ` (${((1000 * count) / totalMs).toFixed(1)}/s)`;
    console.log(
      `  ${ms.toFixed(1).padStart(8)} ms  ${((100 * ms) / totalMs).toFixed(1).padStart(5)} %  ${name}${perSecond}`,
    );
  }
}

async function playAndScroll(page: Page): Promise<void> {
  await page.waitForTimeout(PLAY_MS);
  await page.mouse.move(206, 450);
  for (let step = 0; step < SCROLL_STEPS; step += 1) {
    await page.mouse.wheel(0, step < SCROLL_STEPS / 2 ? 120 : -120);
    await page.waitForTimeout(50);
  }
}

async function profile(session: CDPSession, page: Page) {
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 250 });
  const stopTrace = await startTrace(session);
  await session.send('Profiler.start');
  const started = Date.now();
  await playAndScroll(page);
  const { profile: result } = await session.send('Profiler.stop');
  const events = await stopTrace();
  return { result, events, wallMs: Date.now() - started };
}

async function main(): Promise<void> {
  const cpuSlowdown = Number(process.env.CPU ?? 4);
  await withWebApp(PORT, async (browser, origin) => {
    // Made before the page asks, since the app waits only 12 seconds for a timing file.
    await timing(origin, 119);
    const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
    const page = await context.newPage();
    await emulate(page, { name: 'profile', cpuSlowdown });
    const session = await context.newCDPSession(page);
    await page.goto(`${origin}/es/salmos/119`);
    await page.locator('[data-testid="verse-row-176"]').waitFor({ timeout: 60_000 });
    await page.getByLabel('Escuchar salmo completo', { exact: true }).click();
    await page.locator('[data-testid="spoken-word"]').first().waitFor({ timeout: 60_000 });
    const { result, events, wallMs } = await profile(session, page);

    // The page's main thread, as the trace's metadata names it.
    const renderer = events.filter(
      (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
    );
    const onMain = (e: { pid: number; tid: number }) =>
      renderer.some((thread) => thread.pid === e.pid && thread.tid === e.tid);
    const byKind = new Map<string, number>();
    const counts = new Map<string, number>();
    for (const event of events) {
      if (event.ph !== 'X' || !event.dur || !onMain(event)) continue;
      byKind.set(event.name, (byKind.get(event.name) ?? 0) + event.dur / 1000);
      counts.set(event.name, (counts.get(event.name) ?? 0) + 1);
    }
    console.log(
      `Psalm 119 playing ${PLAY_MS / 1000} s, then scrolled, at ${cpuSlowdown}× CPU: ${wallMs} ms wall`,
    );
    printTop(
      'Trace events by name (inclusive, nested ones counted in their parents too)',
      byKind,
      wallMs,
      counts,
    );
    // How much of the page each layout had to visit.
    const layouts = events.filter((e) => e.name === 'Layout' && e.ph === 'X' && onMain(e));
    const objects = layouts.map((e) => {
      const begin = (e.args as { beginData?: { dirtyObjects?: number; totalObjects?: number } })
        ?.beginData;
      return `${begin?.dirtyObjects ?? '?'}/${begin?.totalObjects ?? '?'} ${((e.dur ?? 0) / 1000).toFixed(1)} ms`;
    });
    console.log(`\nLayouts (dirty/total objects, time): ${objects.slice(0, 12).join(', ')}`);
    printTop('JavaScript self time by function', selfTimes(result as never), wallMs);
    await context.close();
  });
}

runMain(module, main);
