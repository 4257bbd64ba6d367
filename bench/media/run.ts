/**
 * Psalm audio made by the service: how long the first request of a timing file waits (cold),
 * how fast made files are served (warm), and how long the background fill takes for every
 * psalm in both languages with the default pool, with the API's latency meanwhile beside its
 * latency at rest.
 *
 *   npm run bench:media
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { API_PREFIX, buildServer } from '../../server/buildServer';
import { settingsFromEnv, type Settings } from '../../server/settings';
import { p50, percentile } from '../highlight/stats';
import { runMain } from '../support/webApp';
import { loadNote } from '../support/loadAverage';

/**
 * Two services run one after the other, each started by serve() on a folder and port of its own.
 * The first has the background fill off: it gives the API's latency at rest, then cold and warm
 * timings of media files. Its latency samples are handed to the second, which starts filling an
 * empty cache and is asked for the same API address meanwhile. Requests go out one at a time
 * through timed(), so the figures are what a single client waits. The progress of the fill is read
 * from the media folder on disk, not asked of the service. Results are only printed: a missed
 * target does not end the run.
 */
const COLD_PSALMS = [23, 39, 119];
const WARM_REQUESTS = 200;
const LATENCY_REQUESTS = 300;
const FILL_LIMIT_MS = 20 * 60_000;
/**
 * 150 psalms in each of two languages. The fill loop ends once madeCount() reaches this.
 */
const ALL_PSALMS = 300;

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const millis = (ms: number) => `${ms.toFixed(2)} ms`;
const pad3 = (n: number) => String(n).padStart(3, '0');
const p99 = (samples: readonly number[]) => percentile(samples, 0.99);
const verdict = (met: boolean) => (met ? 'met' : 'missed');

/**
 * Starts a service in this process on a new temporary folder, so nothing made by an earlier run is
 * found in it. Settings not named here, such as the number of media workers, still come from the
 * environment; `overrides` are spread last and win over both. The caller must call close(), or the
 * server and the folder stay.
 */
async function serve(overrides: Partial<Settings>) {
  const folder = mkdtempSync(path.join(tmpdir(), 'orlenda-bench-media-'));
  const settings = {
    ...settingsFromEnv(process.env),
    dataDir: path.join(folder, 'data'),
    mediaDir: path.join(folder, 'media'),
    webDir: path.join(folder, 'web'),
    host: '127.0.0.1',
    port: 0,
    logger: false,
    ...overrides,
  };
  const app: FastifyInstance = await buildServer(settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system choose a free port, so the real one is known only after listen() has
  // resolved.
  const { port } = app.server.address() as AddressInfo;
  return {
    settings,
    origin: `http://127.0.0.1:${port}`,
    // The server closes first, so that the folder is not removed while it still serves from it.
    close: async () => {
      await app.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

interface Timed {
  /** Until the answer's status and headers arrived. */
  readonly answerMs: number;
  /** Until its whole body arrived. */
  readonly ms: number;
  readonly status: number;
  /**
   * Length of the body as fetch gives it, after any content decoding.
   */
  readonly bytes: number;
}

/**
 * Both times count from the same start, so `ms` includes `answerMs`. fetch resolves once the
 * headers are in; reading the whole body then gives the second time.
 */
async function timed(url: string): Promise<Timed> {
  const started = performance.now();
  const answer = await fetch(url);
  const answerMs = performance.now() - started;
  const body = await answer.arrayBuffer();
  const ms = performance.now() - started;
  return { answerMs, ms, status: answer.status, bytes: body.byteLength };
}

/**
 * One request after another, never in parallel: a sample holds no waiting behind this client's
 * other requests.
 */
async function latencies(url: string, count: number): Promise<Timed[]> {
  const samples: Timed[] = [];
  for (let n = 0; n < count; n += 1) samples.push(await timed(url));
  return samples;
}

const whole = (samples: readonly Timed[]) => samples.map((sample) => sample.ms);

const madeCount = (mediaDir: string) =>
  ['es', 'en']
    .map((edition) => {
      // A language's folder may not exist before its first psalm is made; that counts as none made
      // rather than ending the run.
      try {
        return readdirSync(path.join(mediaDir, edition, 'salmos')).length;
      } catch {
        return 0;
      }
    })
    .reduce((a, b) => a + b, 0);

async function coldAndWarm(): Promise<number[]> {
  const service = await serve({ mediaFill: false });
  try {
    const api = `${service.origin}${API_PREFIX}/daily?lang=es`;
    // Taken before any media is asked for, so no synthesis competes with the API in these samples.
    const atRest = whole(await latencies(api, LATENCY_REQUESTS));
    console.log(
      `Pool: ${service.settings.mediaWorkers} synthesis processes (MEDIA_WORKERS), background fill off\n`,
    );
    // Starting the pool would otherwise be counted in the first cold figure. Psalm 117 serves for
    // this because it is not one of COLD_PSALMS, whose files must still be unmade when their turn
    // comes.
    const warmUp = await timed(`${service.origin}/media/es/salmos/117/sincronizacion.json`);
    console.log(
      `Pool started and Psalm 117 made in ${seconds(warmUp.ms)} (the processes load eSpeak NG once)\n`,
    );
    console.log('Cold: first request of a timing file until its answer (es)');
    for (const psalm of COLD_PSALMS) {
      const folder = `${service.origin}/media/es/salmos/${pad3(psalm)}`;
      const timing = await timed(`${folder}/sincronizacion.json`);
      // timed() keeps only the size of the body, so the file is fetched again to count its verses.
      // This second request is outside the measured time.
      const verses = (
        JSON.parse(await (await fetch(`${folder}/sincronizacion.json`)).text()) as {
          verses: unknown[];
        }
      ).verses.length;
      // The target follows the length: a psalm of 6 verses has 3 s, one of 176 has 60 s. An answer
      // other than 200 counts as missed below, however fast it came.
      const target = verses <= 20 ? 3000 : 60_000;
      console.log(
        `  Psalm ${String(psalm).padEnd(3)} ${String(verses).padStart(3)} verses  ${seconds(timing.ms).padStart(8)}   target ≤ ${seconds(target)}: ${verdict(timing.status === 200 && timing.ms <= target)}   ${loadNote()}`,
      );
    }
    console.log(`\nWarm: ${WARM_REQUESTS} requests each, one at a time`);
    let worst = 0;
    // Runs after the cold loop, which has already asked for these psalms' timing files.
    for (const psalm of COLD_PSALMS) {
      const folder = `${service.origin}/media/es/salmos/${pad3(psalm)}`;
      for (const file of ['sincronizacion.json', 'salmo.mp3', 'versiculos/001.mp3']) {
        const samples = await latencies(`${folder}/${file}`, WARM_REQUESTS);
        const answers = samples.map((sample) => sample.answerMs);
        const bodies = whole(samples);
        // Kept over all psalms and files, 3 × 3 × 200 = 1800 answers, so one slow answer decides
        // the verdict below.
        worst = Math.max(worst, ...answers);
        console.log(
          `  ${`${pad3(psalm)}/${file}`.padEnd(28)} ${String(Math.round(samples[0].bytes / 1024)).padStart(5)} KiB   answer p50 ${millis(p50(answers))} p99 ${millis(p99(answers))}   whole body p50 ${millis(p50(bodies))} p99 ${millis(p99(bodies))}   ${loadNote()}`,
        );
      }
    }
    console.log(
      `  slowest answer (headers) ${millis(worst)}   target ≤ 20 ms: ${verdict(worst <= 20)}`,
    );
    return atRest;
  } finally {
    await service.close();
  }
}

/**
 * Uses a service of its own, as the first one's folder already holds made psalms. `atRest` comes
 * from that first service and is printed only for comparison.
 */
async function fill(atRest: number[]): Promise<void> {
  const service = await serve({ mediaFill: true });
  const started = Date.now();
  try {
    console.log(
      `\nFill: every psalm in both languages, ${service.settings.mediaWorkers} processes, from an empty cache`,
    );
    const api = `${service.origin}${API_PREFIX}/daily?lang=es`;
    // Asked right after the start, while the fill is at work. The clock is already running, so
    // these requests fall within the fill's time too.
    const during = whole(await latencies(api, LATENCY_REQUESTS));
    console.log(
      `  API /daily while filling   p50 ${millis(p50(during))}   p99 ${millis(p99(during))}   (at rest: p50 ${millis(p50(atRest))}, p99 ${millis(p99(atRest))})`,
    );
    let reported = 0;
    while (madeCount(service.settings.mediaDir) < ALL_PSALMS) {
      // Returning from here still passes through `finally`, so the service is closed and its
      // folder removed after giving up as well.
      if (Date.now() - started > FILL_LIMIT_MS) {
        console.log(`  gave up after ${seconds(FILL_LIMIT_MS)}`);
        return;
      }
      // `reported` is the elapsed time at the last progress line, not a time of day: after a line
      // at 60.2 s the next comes at 120.2 s or a little later.
      if (Date.now() - started - reported >= 60_000) {
        reported = Date.now() - started;
        console.log(
          `  ${seconds(reported)}: ${madeCount(service.settings.mediaDir)} of ${ALL_PSALMS} psalms`,
        );
      }
      // The folder is looked at twice a second, so the time printed at the end can be about half a
      // second too long.
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    const took = Date.now() - started;
    console.log(
      `  all ${ALL_PSALMS} made in ${seconds(took)}   target ≤ 600 s: ${verdict(took <= 600_000)}`,
    );
  } finally {
    await service.close();
  }
}

async function main(): Promise<void> {
  const atRest = await coldAndWarm();
  await fill(atRest);
}

runMain(module, main);
