/**
 * Word highlighting in Chromium on the web build, with real audio from the reference service:
 *
 * 1. Psalm 23 played whole at rate 1: for every timed word, how far the audio had gone past the
 *    word's start when its emphasis appeared, beside the frame interval and the interval of the
 *    element's timeupdate events (what a reader driven by timeupdate would have).
 * 2. Psalm 119 (176 rows) playing: the script time of each position update, that is of every
 *    animation frame's callbacks including the React render they cause.
 *
 *   npm run bench:highlight
 *
 * Psalm 119's audio is generated into the media folder when it is missing (a few minutes).
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { ROOT } from '../../e2e/support/service';
import { settingsFromEnv } from '../../server/settings';
import { wordLags, wordStarts } from './lag';
import { PAGE_PROBE, type ProbeRecord } from './pageProbe';
import { runMain, withWebApp } from '../support/webApp';
import { nearSeek, p50, p95 } from './stats';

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
const TARGET_COST_MS = 2;

const pad3 = (n: number) => String(n).padStart(3, '0');
const ms = (value: number) => `${value.toFixed(2)} ms`;

function ensureMedia(psalm: number): void {
  const { mediaDir } = settingsFromEnv(process.env);
  if (existsSync(join(mediaDir, 'es', 'salmos', pad3(psalm), 'sincronizacion.json'))) return;
  console.log(`Generating the audio of Psalm ${psalm} (es) …`);
  const result = spawnSync(
    'npx',
    ['tsx', join(ROOT, 'server', 'tools', 'make-media.ts'), '--lang', 'es', String(psalm)],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error(`media generation failed (exit ${result.status})`);
}

function reportErrors(errors: readonly string[]): void {
  if (errors.length === 0) return;
  const distinct = [...new Set(errors)];
  console.log(`  page errors: ${errors.length}, e.g. ${distinct.slice(0, 3).join(' | ')}`);
}

async function openPsalm(browser: Browser, origin: string, psalm: number, lastVerse: number) {
  const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
  await context.addInitScript({ content: PAGE_PROBE });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${origin}/es/salmos/${psalm}`);
  await page.locator(`[data-testid="verse-row-${lastVerse}"]`).waitFor({ timeout: 30_000 });
  return { page, context, errors };
}

async function listen(page: Page): Promise<void> {
  await page.getByLabel('Escuchar salmo completo', { exact: true }).click();
  // Playing, and the timing file has arrived: the first word is emphasised.
  await page.locator('[data-testid="spoken-word"]').first().waitFor({ timeout: 30_000 });
}

// Everything but the audio element, which does not cross to Node.
const record = (page: Page): Promise<ProbeRecord> =>
  page.evaluate(() => {
    const { audio: _audio, ...probe } = (
      window as unknown as { __bench: ProbeRecord & { audio: unknown } }
    ).__bench;
    return probe;
  });

async function timing(origin: string, psalm: number): Promise<unknown> {
  const answer = await fetch(`${origin}/api/v1/orlenda/media`);
  const base = ((await answer.json()) as { data: { base_url: string } }).data.base_url;
  const file = await fetch(`${base}/es/salmos/${pad3(psalm)}/sincronizacion.json`);
  if (file.status !== 200) throw new Error(`timing file of Psalm ${psalm}: ${file.status}`);
  return file.json();
}

export async function measureLag(browser: Browser, origin: string): Promise<void> {
  const starts = wordStarts(await timing(origin, LAG_PSALM));
  const { page, context, errors } = await openPsalm(browser, origin, LAG_PSALM, 6);
  await listen(page);
  const { rate, durationS } = await page.evaluate(() => {
    const audio = (window as unknown as { __bench: { audio: HTMLAudioElement } }).__bench.audio;
    return { rate: audio.playbackRate, durationS: audio.duration };
  });
  console.log(
    `\nHighlight lag: Psalm ${LAG_PSALM} (es) played whole, ${durationS.toFixed(1)} s at rate ${rate}`,
  );
  await page.waitForFunction(
    () => (window as unknown as { __bench: ProbeRecord }).__bench.ended,
    undefined,
    {
      timeout: (durationS + 30) * 1000,
      polling: 500,
    },
  );
  const probe = await record(page);
  const { lags, unmatched, missed } = wordLags(probe.spoken, starts, probe.seeks, SEEK_SETTLE_MS);
  const frame = p50(probe.frames);
  const lagP95 = p95(lags);
  const late = lags.filter((lag) => lag > frame).length;
  console.log(
    `  words measured           ${lags.length} (${missed} timed words without a sample, ${unmatched} unmatched pieces)`,
  );
  console.log(
    `  lag p50 / p95            ${ms(p50(lags))} / ${ms(lagP95)}   (min ${ms(Math.min(...lags))}, max ${ms(Math.max(...lags))}, ${late} over one frame)`,
  );
  console.log(`  frame interval p50       ${ms(frame)}   (${probe.frames.length} frames)`);
  console.log(
    `  timeupdate interval p50  ${ms(p50(probe.timeupdates))}   (${probe.timeupdates.length} intervals)`,
  );
  console.log(
    `  p95 lag / frame          ${(lagP95 / frame).toFixed(2)}   target ≤ 1 frame: ${lagP95 <= frame ? 'met' : 'missed'}`,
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

export async function measureCost(browser: Browser, origin: string): Promise<void> {
  const { page, context, errors } = await openPsalm(browser, origin, COST_PSALM, COST_ROWS);
  const rows = await page.locator('[data-testid^="verse-row-"]').count();
  await listen(page);
  await page.evaluate(() => {
    const bench = (window as unknown as { __bench: ProbeRecord }).__bench;
    bench.callbacks.length = 0;
  });
  for (const fraction of COST_CHUNKS) {
    await page.evaluate((at) => {
      const audio = (window as unknown as { __bench: { audio: HTMLAudioElement } }).__bench.audio;
      audio.currentTime = at * audio.duration;
    }, fraction);
    await page.waitForTimeout(COST_CHUNK_MS);
  }
  const probe = await record(page);
  const costs = frameCosts(probe);
  const costP95 = p95(costs);
  console.log(`\nUpdate cost: Psalm ${COST_PSALM} (es) playing, ${rows} rows`);
  console.log(
    `  position updates         ${costs.length} (frames with app callbacks, away from seeks)`,
  );
  console.log(
    `  script time p50 / p95    ${ms(p50(costs))} / ${ms(costP95)}   (max ${ms(Math.max(...costs))})   target p95 < ${TARGET_COST_MS} ms: ${costP95 < TARGET_COST_MS ? 'met' : 'missed'}`,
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
    `  per React commit         rows rendered p50 ${p50(rowRenders)}, max ${Math.max(...rowRenders)} (${withRows.length} of ${commits.length} commits render a row); components p50 ${p50(commits.map((c) => c.components))}`,
  );
  reportErrors(errors);
  await context.close();
}

async function main(): Promise<void> {
  ensureMedia(COST_PSALM);
  await withWebApp(PREFERRED_PORT, async (browser, origin) => {
    await measureLag(browser, origin);
    await measureCost(browser, origin);
  });
}

runMain(module, main);
