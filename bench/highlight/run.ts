/**
 * Word highlighting in Chromium on the web build, with real audio from the reference service,
 * on this machine's CPU and on one slowed 4× (through the DevTools protocol):
 *
 * 1. Psalm 23 played whole at 1× and at 2× speed, with no added load and then with BENCH_BUSY (4)
 *    processes spinning a core each beside it: for every timed word, how far the audio had
 *    gone past the word's start at the frame after its emphasis appeared (the frame that shows
 *    it, styled and laid out), beside the same for a reader driven by the element's timeupdate
 *    events, measured the same way in the same run (the baseline). Where the audio is at a
 *    moment comes from a line fitted to the position read at every frame around it, since
 *    Chromium reports sped-up audio's position in uneven steps; the single reading is printed too.
 * 2. Psalm 119 (176 rows) playing, plainly and then at 2× with a sleep timer counting down: the
 *    main thread's time in each frame, every task counted (from the browser's trace), the
 *    script time in each frame (every position update and all it sets off, from the trace), the
 *    frames dropped while playing and while the list is scrolled, and what React renders per
 *    commit.
 *
 *   npm run bench:highlight            # everything
 *   npm run bench:highlight -- cost 4x  # only the frame cost, only at 4× CPU (any of lag, cost, 1x, 4x)
 *
 * The service makes the audio of both psalms when asked; they are asked for before the pages
 * open, since the app waits only 12 seconds for a timing file.
 */

import type { Browser, Page } from 'playwright-core';

import { type Conditions, emulate, FAST, SLOW_CPU } from '../../e2e/support/throttle';
import { fittedClock, readingSpreadP95 } from './audioClock';
import { timeupdateLags, wordLags, wordStarts } from './lag';
import { PAGE_PROBE, type ProbeRecord } from './pageProbe';
import { runMain, withWebApp } from '../support/webApp';
import { nearSeek, p50, p95 } from './stats';
import { busyPerFrame, droppedShare, scriptPerFrame, startTrace } from './trace';
import { startBusyLoad } from '../service/busyLoad';
import { loadNote } from '../support/loadAverage';

// A stable port keeps the exported build in dist-e2e reusable between runs.
const PREFERRED_PORT = 8147;
const LAG_PSALM = 23;
const COST_PSALM = 119;
const COST_ROWS = 176;
/** Samples this soon after a seek are dropped: the jump is not a word being reached. */
const SEEK_SETTLE_MS = 1000;
/** Psalm 119 is sampled at these fractions of its length, this long at each. */
const COST_CHUNKS = [0.02, 0.12, 0.22, 0.32, 0.42, 0.52, 0.62, 0.72, 0.82, 0.92];
const COST_CHUNK_MS = 4000;
const RENDER_COUNT_MS = 4000;
const SCROLL_MS = 5000;
const SCROLL_STEP_PX = 120;
const SCROLL_EVERY_MS = 50;
/** Main-thread time per frame, p95, by CPU slowdown. */
const BUSY_TARGET_MS = new Map([
  [1, 8],
  [4, 16],
]);
const DROPPED_TARGET = 0.05;
/** Script time per position update, p95, with the speed and a sleep timer on. */
const SCRIPT_TARGET_MS = 2;

/** What the listener has chosen in the bar: the speed, and whether a sleep timer counts down. */
interface Listening {
  readonly rate: number;
  readonly sleepTimer: boolean;
}
const PLAIN: Listening = { rate: 1, sleepTimer: false };
const FAST_WITH_TIMER: Listening = { rate: 2, sleepTimer: true };
const LAG_RATES = [1, 2];
/** The lag is measured again with this many processes spinning beside it (BENCH_BUSY). */
const BUSY = Number(process.env.BENCH_BUSY ?? 4);
/** Where the app keeps its speed, so a page opens at it and the first word is already at it. */
const RATE_STORAGE_KEY = 'orlenda.player.rate';

const listeningName = (listening: Listening) =>
  `at ${listening.rate}×${listening.sleepTimer ? ' with a sleep timer running' : ''}`;

const pad3 = (n: number) => String(n).padStart(3, '0');
const ms = (value: number) => `${value.toFixed(2)} ms`;

function reportErrors(errors: readonly string[]): void {
  if (errors.length === 0) return;
  const distinct = [...new Set(errors)];
  console.log(`  page errors: ${errors.length}, e.g. ${distinct.slice(0, 3).join(' | ')}`);
}

async function openPsalm(
  browser: Browser,
  origin: string,
  psalm: number,
  lastVerse: number,
  conditions: Conditions,
  rate: number,
) {
  const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
  await context.addInitScript({ content: PAGE_PROBE });
  await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    RATE_STORAGE_KEY,
    String(rate),
  ] as const);
  const page = await context.newPage();
  await emulate(page, conditions);
  const session = await context.newCDPSession(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${origin}/es/salmos/${psalm}`);
  await page.locator(`[data-testid="verse-row-${lastVerse}"]`).waitFor({ timeout: 60_000 });
  return { page, context, session, errors };
}

async function listen(page: Page, listening: Listening): Promise<void> {
  await page.getByLabel('Escuchar salmo completo', { exact: true }).click();
  // Playing, and the timing file has arrived: the first word is emphasised.
  await page.locator('[data-testid="spoken-word"]').first().waitFor({ timeout: 30_000 });
  // The speed kept in storage is in force from the first word.
  await page.waitForFunction(
    (rate) =>
      (window as unknown as { __bench: { audio: HTMLAudioElement | null } }).__bench.audio
        ?.playbackRate === rate,
    listening.rate,
  );
  if (!listening.sleepTimer) return;
  // On a phone's window the timer is set in the full player, put away again before measuring.
  await page.locator('[data-testid="mini-player-expand"]:visible').click();
  await page.getByRole('button', { name: 'Temporizador', exact: true }).click();
  await page.getByRole('menuitemradio', { name: '60 minutos', exact: true }).click();
  await page.getByTestId('mini-player-sleep-left').first().waitFor({ state: 'attached' });
  await page.getByTestId('now-playing-collapse').click();
  await page.getByTestId('now-playing').waitFor({ state: 'detached' });
}

// Everything but the audio element and the functions, which do not cross to Node.
const record = (page: Page): Promise<ProbeRecord> =>
  page.evaluate(() => {
    const {
      audio: _audio,
      markTrace: _markTrace,
      ...probe
    } = (window as unknown as { __bench: ProbeRecord & { audio: unknown; markTrace: unknown } })
      .__bench;
    return probe;
  });

const cpuName = (conditions: Conditions) => `${conditions.cpuSlowdown ?? 1}× CPU`;

export async function timing(origin: string, psalm: number): Promise<unknown> {
  const answer = await fetch(`${origin}/api/v1/orlenda/media`);
  const base = ((await answer.json()) as { data: { base_url: string } }).data.base_url;
  const file = await fetch(`${base}/es/salmos/${pad3(psalm)}/sincronizacion.json`);
  if (file.status !== 200) throw new Error(`timing file of Psalm ${psalm}: ${file.status}`);
  return file.json();
}

export async function measureLag(
  browser: Browser,
  origin: string,
  conditions: Conditions,
  wantedRate: number,
  busy = 0,
): Promise<void> {
  const starts = wordStarts(await timing(origin, LAG_PSALM));
  const opened = await openPsalm(browser, origin, LAG_PSALM, 6, conditions, wantedRate);
  const { page, context, errors } = opened;
  await listen(page, { rate: wantedRate, sleepTimer: false });
  const { rate, durationS } = await page.evaluate(() => {
    const audio = (window as unknown as { __bench: { audio: HTMLAudioElement } }).__bench.audio;
    return { rate: audio.playbackRate, durationS: audio.duration };
  });
  console.log(
    `\nHighlight lag at ${cpuName(conditions)}, ${busy > 0 ? `${busy} processes spinning beside it` : 'no added load'}: Psalm ${LAG_PSALM} (es) played whole, ${durationS.toFixed(1)} s at rate ${rate}; position at the frame after the change, by the audio clock fitted to a second of readings`,
  );
  await page.waitForFunction(
    () => (window as unknown as { __bench: ProbeRecord }).__bench.ended,
    undefined,
    {
      timeout: (durationS + 60) * 1000,
      polling: 500,
    },
  );
  const probe = await record(page);
  const clock = fittedClock(probe.clock);
  const report = wordLags(probe.spoken, starts, probe.seeks, SEEK_SETTLE_MS, clock);
  const { lags, readLags, unmatched, missed } = report;
  const baseline = timeupdateLags(
    probe.timeupdateFrames,
    starts,
    probe.seeks,
    SEEK_SETTLE_MS,
    clock,
  );
  // The audio one frame holds: lags are in the audio's own ms.
  const frame = p50(probe.frames) * rate;
  const lagP95 = p95(lags);
  const late = lags.filter((lag) => lag > frame).length;
  console.log(
    `  words measured           ${lags.length} (${missed} timed words without a sample, ${unmatched} unmatched pieces); baseline ${baseline.length}`,
  );
  console.log(
    `  lag p50 / p95            ${ms(p50(lags))} / ${ms(lagP95)}   (min ${ms(Math.min(...lags))}, max ${ms(Math.max(...lags))}, ${late} over one frame)`,
  );
  const firsts = wordLags(
    probe.spoken.filter((sample) => sample.piece === 0),
    starts,
    probe.seeks,
    SEEK_SETTLE_MS,
    clock,
  ).lags;
  const others = wordLags(
    probe.spoken.filter((sample) => sample.piece > 0),
    starts,
    probe.seeks,
    SEEK_SETTLE_MS,
    clock,
  ).lags;
  console.log(
    `  a verse's first word     ${ms(p50(firsts))} / ${ms(p95(firsts))}   (${firsts.length} words); the others ${ms(p50(others))} / ${ms(p95(others))}`,
  );
  console.log(
    `  by one reading           ${ms(p50(readLags))} / ${ms(p95(readLags))}   (the element's position read once at that frame; readings stray ${ms(readingSpreadP95(probe.clock, clock))} p95 from the fitted clock)`,
  );
  console.log(
    `  timeupdate reader        ${ms(p50(baseline))} / ${ms(p95(baseline))}   (baseline; events every ${ms(p50(probe.timeupdates))} p50)`,
  );
  console.log(
    `  frame interval p50       ${ms(p50(probe.frames))}   (${probe.frames.length} frames; ${ms(frame)} of audio at ${rate}×)`,
  );
  console.log(
    `  p95 lag / frame          ${(lagP95 / frame).toFixed(2)}   target ≤ 1 frame: ${lagP95 <= frame ? 'met' : 'missed'}   ${loadNote()}`,
  );
  reportErrors(errors);
  await context.close();
}

/** Each frame's callbacks together: one position update and everything it set off. */
function frameCosts(probe: ProbeRecord): number[] {
  const frames = new Map<number, number>();
  for (const callback of probe.callbacks) {
    if (nearSeek(callback.at, probe.seeks, SEEK_SETTLE_MS)) continue;
    frames.set(callback.frame, (frames.get(callback.frame) ?? 0) + callback.ms);
  }
  return [...frames.values()];
}

async function scrollWhilePlaying(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    (window as unknown as { __bench: ProbeRecord }).__bench.frames.length = 0;
  });
  await page.mouse.move(206, 450);
  const steps = SCROLL_MS / SCROLL_EVERY_MS;
  for (let step = 0; step < steps; step += 1) {
    // Down for the first half, back up for the second.
    await page.mouse.wheel(0, step < steps / 2 ? SCROLL_STEP_PX : -SCROLL_STEP_PX);
    await page.waitForTimeout(SCROLL_EVERY_MS);
  }
  return (await record(page)).frames;
}

export async function measureCost(
  browser: Browser,
  origin: string,
  conditions: Conditions,
  listening: Listening,
): Promise<void> {
  const { page, context, session, errors } = await openPsalm(
    browser,
    origin,
    COST_PSALM,
    COST_ROWS,
    conditions,
    listening.rate,
  );
  const rows = await page.locator('[data-testid^="verse-row-"]').count();
  await listen(page, listening);
  const stopTrace = await startTrace(session);
  await page.evaluate(() => {
    const bench = (window as unknown as { __bench: ProbeRecord & { markTrace(): void } }).__bench;
    bench.callbacks.length = 0;
    bench.frameStarts.length = 0;
    bench.probeMs.length = 0;
    bench.frames.length = 0;
    bench.markTrace();
  });
  for (const fraction of COST_CHUNKS) {
    await page.evaluate((at) => {
      const audio = (window as unknown as { __bench: { audio: HTMLAudioElement } }).__bench.audio;
      audio.currentTime = at * audio.duration;
    }, fraction);
    await page.waitForTimeout(COST_CHUNK_MS);
  }
  const probe = await record(page);
  const trace = await stopTrace();
  const away = probe.frameStarts.flatMap((at, index) =>
    nearSeek(at, probe.seeks, SEEK_SETTLE_MS) ? [] : [index],
  );
  const settled = away.map((index) => probe.frameStarts[index]);
  const busy = busyPerFrame(trace, settled, probe.traceMarkAt ?? NaN);
  const costs = frameCosts(probe);
  const frame = p50(probe.frames);
  const slowdown = conditions.cpuSlowdown ?? 1;
  const busyTarget = BUSY_TARGET_MS.get(slowdown) ?? Infinity;
  console.log(
    `\nUpdate cost at ${cpuName(conditions)}: Psalm ${COST_PSALM} (es) playing ${listeningName(listening)}, ${rows} rows; ${loadNote()}`,
  );
  console.log(
    `  main thread per frame    p50 ${ms(p50(busy))} / p95 ${ms(p95(busy))}   (max ${ms(Math.max(...busy))}, ${busy.length} frames, every task)   target p95 ≤ ${busyTarget} ms: ${p95(busy) <= busyTarget ? 'met' : 'missed'}`,
  );
  const probeMs = away.map((index) => probe.probeMs[index]);
  const script = scriptPerFrame(trace, settled, probe.traceMarkAt ?? NaN, probeMs);
  const scriptTarget = listening === FAST_WITH_TIMER ? SCRIPT_TARGET_MS : undefined;
  console.log(
    `  script per update        p50 ${ms(p50(script))} / p95 ${ms(p95(script))}   (every script in each frame, from the trace, less the probe's own frame callback (p50 ${ms(p50(probeMs))}); the frame callbacks alone p50 ${ms(p50(costs))} / p95 ${ms(p95(costs))})${scriptTarget === undefined ? '' : `   target p95 < ${scriptTarget} ms: ${p95(script) < scriptTarget ? 'met' : 'missed'}`}`,
  );
  console.log(
    `  frames dropped, playing  ${(100 * droppedShare(probe.frames, frame)).toFixed(1)} %   (frame interval p50 ${ms(frame)})`,
  );
  const scrolled = await scrollWhilePlaying(page);
  const dropped = droppedShare(scrolled, frame);
  console.log(
    `  frames dropped, scrolled ${(100 * dropped).toFixed(1)} %   (${scrolled.length} frames)   target ≤ ${100 * DROPPED_TARGET} %: ${dropped <= DROPPED_TARGET ? 'met' : 'missed'}`,
  );

  // Which components React renders per update, counted apart so the count costs nothing above.
  await page.evaluate(() => {
    const bench = (window as unknown as { __bench: ProbeRecord }).__bench;
    bench.commits.length = 0;
    bench.countRenders = true;
  });
  await page.waitForTimeout(RENDER_COUNT_MS);
  const { commits } = await page.evaluate(() => {
    const bench = (window as unknown as { __bench: ProbeRecord }).__bench;
    bench.countRenders = false;
    return { commits: bench.commits };
  });
  const rowRenders = commits.map((commit) => commit.rows);
  const withRows = rowRenders.filter((count) => count > 0);
  console.log(
    `  React commits            ${(commits.length / (RENDER_COUNT_MS / 1000)).toFixed(1)} a second, ${(withRows.length / (RENDER_COUNT_MS / 1000)).toFixed(1)} of them render a row (rows p50 ${p50(rowRenders)}, max ${Math.max(...rowRenders)}); components p50 ${p50(commits.map((c) => c.components))}`,
  );
  reportErrors(errors);
  await context.close();
}

async function main(): Promise<void> {
  await withWebApp(PREFERRED_PORT, async (browser, origin) => {
    const started = Date.now();
    await Promise.all([LAG_PSALM, COST_PSALM].map((psalm) => timing(origin, psalm)));
    const took = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`Audio of Psalms ${LAG_PSALM} and ${COST_PSALM} (es) made in ${took} s`);
    const asked = process.argv.slice(2);
    const wanted = (options: string[], option: string) =>
      !options.some((each) => asked.includes(each)) || asked.includes(option);
    const cpus = [FAST, SLOW_CPU].filter((c) => wanted(['1x', '4x'], `${c.cpuSlowdown ?? 1}x`));
    for (const conditions of cpus) {
      if (wanted(['lag', 'cost'], 'lag')) {
        for (const busy of [0, BUSY]) {
          const load = startBusyLoad(busy);
          try {
            for (const rate of LAG_RATES) await measureLag(browser, origin, conditions, rate, busy);
          } finally {
            load.stop();
          }
        }
      }
      if (!wanted(['lag', 'cost'], 'cost')) continue;
      // The plain run is the baseline of the one with the speed and the timer.
      for (const listening of [PLAIN, FAST_WITH_TIMER]) {
        await measureCost(browser, origin, conditions, listening);
      }
    }
  });
}

runMain(module, main);
