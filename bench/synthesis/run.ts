/**
 * How soon cold audio starts to arrive, and what the synthesis costs: the first bytes of a cold
 * verse and of a cold whole psalm with a cold pool (the first request of a fresh service) and a
 * warm one, on a quiet machine and beside a fixed CPU load (one busy process per core); the
 * resident memory of each synthesis process; the time the background fill takes for the first
 * psalms; and eSpeak NG compiled to WebAssembly beside Debian's native `espeak-ng` speaking the
 * same verses (when it is installed; only this benchmark uses it). Medians of BENCH_ROUNDS runs
 * (3), each figure with the load average.
 *
 *   npm run bench:synthesis          (BENCH_FILL_PSALMS=20 psalms for the fill; BENCH_PARTS and
 *                                     BENCH_CASES=verse,psalm choose what runs)
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { startServiceProcess, type ServiceProcess } from '../../server/testing/serviceProcess';
import { readEdition, type Edition } from '../../server/texts/editionFile';
import { isSpoken, withBreaks } from '../../server/tools/media/breaks';
import { loadESpeak } from '../../server/tools/media/espeak';
import { wordPieces } from '../../server/tools/media/wordPieces';
import { launchChromium, PLAYED, playStartMs } from './playStart';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/** Which parts run: native, quiet, busy, play, fill (all by default). */
const PARTS = (process.env.BENCH_PARTS ?? 'native,quiet,busy,play,fill').split(',');
/** Which machines the play part runs on: quiet, busy (both by default). */
const PLAY_LOADS = (process.env.BENCH_PLAY ?? 'quiet,busy').split(',');
const FILL_PSALMS = Number(process.env.BENCH_FILL_PSALMS ?? 20);
const TARGETS = { verseMs: 500, psalmMs: 1000, busyMs: 2000, workerMiB: 100 };

const run = promisify(execFile);
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const load = () =>
  `load ${loadavg()
    .map((value) => value.toFixed(2))
    .join(' ')}`;
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const verdict = (met: boolean) => (met ? 'met' : 'missed');

/** One busy process per core, at the service's priority, until stopped. */
function cpuLoad(): () => void {
  const children: ChildProcess[] = Array.from({ length: availableParallelism() }, () =>
    spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }),
  );
  const kill = () => children.forEach((child) => child.kill('SIGKILL'));
  // Also when the benchmark itself is stopped.
  process.once('exit', kill);
  return () => {
    process.off('exit', kill);
    kill();
  };
}

interface Service {
  readonly origin: string;
  readonly process: ServiceProcess;
  readonly mediaDir: string;
  close(): Promise<void>;
}

async function startService(env: Record<string, string> = {}): Promise<Service> {
  const folder = mkdtempSync(path.join(tmpdir(), 'orlenda-bench-synthesis-'));
  const mediaDir = path.join(folder, 'media');
  const service = startServiceProcess(
    { DATA_DIR: path.join(folder, 'data'), MEDIA_DIR: mediaDir, WEB_DIR: folder, ...env },
    { keepOutput: false },
  );
  const kill = () => service.child.kill();
  process.once('exit', kill);
  const origin = await service.listening;
  return {
    origin,
    process: service,
    mediaDir,
    close: async () => {
      process.off('exit', kill);
      await service.stop();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

interface FirstBytes {
  readonly status: number;
  readonly firstMs: number;
  readonly wholeMs: number;
}

/** One GET: until the first byte of its body, and until the whole of it. */
function firstBytes(url: string): Promise<FirstBytes> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    request(url, { agent: false }, (response) => {
      let firstMs = 0;
      response.on('data', () => {
        if (firstMs === 0) firstMs = performance.now() - started;
      });
      response.once('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          firstMs,
          wholeMs: performance.now() - started,
        }),
      );
      response.once('error', reject);
    })
      .once('error', reject)
      .end();
  });
}

interface WorkerMemory {
  /** All its resident pages (VmRSS). */
  readonly rss: number;
  /** Its resident pages, each shared one split among the processes sharing it. */
  readonly pss: number;
  /** Only its own pages (anonymous), without the node program's that every process shares. */
  readonly own: number;
}

/** Memory of each synthesis process of the service, in MiB, from /proc/<pid>/smaps_rollup. */
async function workerMemory(service: Service): Promise<WorkerMemory[]> {
  const { stdout } = await run('pgrep', ['-P', String(service.process.child.pid)]).catch(() => ({
    stdout: '',
  }));
  return stdout
    .split('\n')
    .filter(Boolean)
    .flatMap((pid) => {
      try {
        const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
        const field = (name: string) =>
          Number(new RegExp(`^${name}:\\s+(\\d+)`, 'm').exec(rollup)?.[1] ?? 0) / 1024;
        return [{ rss: field('Rss'), pss: field('Pss'), own: field('Anonymous') }];
      } catch {
        return [];
      }
    });
}

/** Until the service runs at most `count` synthesis processes (or 15 s went by). */
async function untilWorkers(service: Service, count: number): Promise<void> {
  const until = performance.now() + 15_000;
  while ((await workerMemory(service)).length > count && performance.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Which cases run: verse, psalm (both by default). */
const KINDS = (process.env.BENCH_CASES ?? 'verse,psalm').split(',');
const CASES = (
  [
    { name: 'verse 1 of Psalm 119', file: 'es/salmos/119/versiculos/001.mp3', target: 'verseMs' },
    { name: 'verse 150 of Psalm 119', file: 'en/salmos/119/versiculos/150.mp3', target: 'verseMs' },
    { name: 'Psalm 147 whole (20 verses)', file: 'es/salmos/147/salmo.mp3', target: 'psalmMs' },
    { name: 'Psalm 119 whole (176 verses)', file: 'en/salmos/119/salmo.mp3', target: 'psalmMs' },
  ] as const
).filter((item) => KINDS.includes(item.target === 'verseMs' ? 'verse' : 'psalm'));

/**
 * Each case on a fresh service: the first request with no process kept ready (cold pool); after
 * a quiet spell that ended all processes but the one kept ready; and on a warm pool.
 */
const POOLS = ['cold', 'kept ready', 'warm'] as const;
async function coldRequests(busy: boolean) {
  const label = busy ? `beside ${availableParallelism()} busy processes` : 'quiet';
  const figures = new Map<string, { first: number[]; whole: number[]; failed: string[] }>();
  const memory: WorkerMemory[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const pool of POOLS) {
      for (const item of CASES) {
        const service = await startService(
          pool === 'cold'
            ? { MEDIA_READY_WORKERS: '0' }
            : { MEDIA_READY_WORKERS: '1', MEDIA_IDLE_SECONDS: '1' },
        );
        const stop = busy ? cpuLoad() : () => undefined;
        try {
          if (pool !== 'cold') {
            await firstBytes(`${service.origin}/media/es/salmos/117/sincronizacion.json`);
          }
          if (pool === 'kept ready') await untilWorkers(service, 1);
          const answer = await firstBytes(`${service.origin}/media/${item.file}`);
          const key = `${pool} pool, ${item.name}`;
          const entry = figures.get(key) ?? { first: [], whole: [], failed: [] };
          if (answer.status !== 200) {
            entry.failed.push(`${answer.status} after ${seconds(answer.wholeMs)}`);
            figures.set(key, entry);
            continue;
          }
          entry.first.push(answer.firstMs);
          entry.whole.push(answer.wholeMs);
          figures.set(key, entry);
          memory.push(...(await workerMemory(service)));
        } finally {
          stop();
          await service.close();
        }
      }
    }
  }
  console.log(`\nFirst bytes of cold audio, ${label} (medians of ${ROUNDS}; ${load()})`);
  for (const item of CASES) {
    for (const pool of POOLS) {
      const key = `${pool} pool, ${item.name}`;
      const entry = figures.get(key);
      if (!entry) continue;
      if (entry.failed.length > 0) {
        console.log(`  ${key.padEnd(42)} failed: ${entry.failed.join(', ')}`);
        if (entry.first.length === 0) continue;
      }
      const first = median(entry.first);
      const target = busy ? TARGETS.busyMs : TARGETS[item.target];
      console.log(
        `  ${key.padEnd(42)} first bytes ${seconds(first).padStart(8)}  whole ${seconds(median(entry.whole)).padStart(8)}   target ≤ ${seconds(target)}: ${verdict(first <= target)}`,
      );
    }
  }
  const figure = (name: string, values: number[]) =>
    `${name} median ${median(values).toFixed(0)} MiB, largest ${Math.max(...values).toFixed(0)} MiB`;
  // The target is on resident memory, each process: the largest RSS.
  const largest = Math.max(...memory.map((m) => m.rss));
  console.log(`  each synthesis process after its answer (${memory.length} samples):`);
  console.log(
    `    ${figure(
      'resident (RSS)',
      memory.map((m) => m.rss),
    )}   target ≤ ${TARGETS.workerMiB} MiB each: ${verdict(largest <= TARGETS.workerMiB)}`,
  );
  console.log(
    `    ${figure(
      'proportional (PSS, shared pages split)',
      memory.map((m) => m.pss),
    )}`,
  );
  console.log(
    `    ${figure(
      'own pages only (anonymous)',
      memory.map((m) => m.own),
    )}`,
  );
}

/**
 * Play pressed on a cold whole psalm in Chromium until its audio advances, quiet and beside one
 * busy process per core, each on a fresh service with one synthesis process kept ready (as a
 * listener finds it after a quiet spell); beside it, in the same run, the same psalm once made.
 */
async function playStart(): Promise<void> {
  const browser = await launchChromium();
  try {
    for (const busy of [false, true].filter((busy) =>
      PLAY_LOADS.includes(busy ? 'busy' : 'quiet'),
    )) {
      const figures = new Map<string, { cold: number[]; warm: number[]; failed: string[] }>();
      for (let round = 0; round < ROUNDS; round += 1) {
        for (const item of PLAYED) {
          const service = await startService({ MEDIA_READY_WORKERS: '1', MEDIA_IDLE_SECONDS: '1' });
          const stop = busy ? cpuLoad() : () => undefined;
          try {
            await firstBytes(`${service.origin}/media/es/salmos/117/sincronizacion.json`);
            await untilWorkers(service, 1);
            const url = `${service.origin}/media/${item.file}`;
            const entry = figures.get(item.name) ?? { cold: [], warm: [], failed: [] };
            figures.set(item.name, entry);
            const started = performance.now();
            const cold = await playStartMs(browser, url).catch((error: unknown) => {
              entry.failed.push(`${String(error)} after ${seconds(performance.now() - started)}`);
              return undefined;
            });
            if (cold === undefined) continue;
            entry.cold.push(cold);
            // Complete once its timing file is answered.
            await firstBytes(url.replace('salmo.mp3', 'sincronizacion.json'));
            entry.warm.push(await playStartMs(browser, url));
          } finally {
            stop();
            await service.close();
          }
        }
      }
      const label = busy ? `beside ${availableParallelism()} busy processes` : 'quiet';
      console.log(
        `\nPlay pressed on a whole psalm in Chromium until its audio advances, ${label} (medians of ${ROUNDS}; ${load()})`,
      );
      for (const [name, { cold, warm, failed }] of figures) {
        if (failed.length > 0) console.log(`  ${name.padEnd(24)} failed: ${failed.join(', ')}`);
        if (cold.length === 0) continue;
        const coldMs = median(cold);
        const target = busy ? TARGETS.busyMs : TARGETS.psalmMs;
        console.log(
          `  ${name.padEnd(24)} cold ${seconds(coldMs).padStart(8)}  made (baseline) ${seconds(median(warm)).padStart(8)}  ${(coldMs / median(warm)).toFixed(1)}×   target ≤ ${seconds(target)}: ${verdict(coldMs <= target)}`,
        );
      }
    }
  } finally {
    await browser.close();
  }
}

const madeCount = (mediaDir: string) =>
  ['es', 'en']
    .map((edition) => {
      try {
        return readdirSync(path.join(mediaDir, edition, 'salmos')).length;
      } catch {
        return 0;
      }
    })
    .reduce((a, b) => a + b, 0);

/** The background fill with the default pool, until the first FILL_PSALMS psalms are made. */
async function fill(): Promise<void> {
  const times: number[] = [];
  const memory: WorkerMemory[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const started = performance.now();
    const service = await startService({ MEDIA_FILL: 'on' });
    try {
      while (madeCount(service.mediaDir) < FILL_PSALMS) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      times.push(performance.now() - started);
      memory.push(...(await workerMemory(service)));
    } finally {
      await service.close();
    }
  }
  const total = (field: keyof WorkerMemory) =>
    (memory.reduce((sum, item) => sum + item[field], 0) / ROUNDS).toFixed(0);
  console.log(
    `\nFill of the first ${FILL_PSALMS} psalms, default pool (${memory.length / ROUNDS} processes): ${seconds(median(times))} (median of ${ROUNDS}; ${load()}), the processes' memory together ${total('rss')} MiB RSS, ${total('pss')} MiB PSS`,
  );
}

const VOICES: Record<Edition, string> = { es: 'es', en: 'en' };

/** Every verse of some psalms as the tool speaks them: its word pieces with breaks between. */
function verseSsml(psalms: readonly number[]): { voice: string; ssml: string }[] {
  return (['es', 'en'] as const).flatMap((edition) =>
    readEdition(edition)
      .verses.filter((verse) => psalms.includes(verse.psalm))
      .map((verse) => ({
        voice: VOICES[edition],
        ssml: withBreaks(wordPieces(verse.text).filter(isSpoken)),
      })),
  );
}

/** eSpeak NG in WebAssembly, as the tool runs it, beside the native program on the same verses. */
async function againstNative(): Promise<void> {
  const verses = verseSsml([1, 23, 100, 117, 134]);
  const speak = await loadESpeak(Object.values(VOICES));
  const wasm: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const started = performance.now();
    for (const { voice, ssml } of verses) await speak(ssml, voice);
    wasm.push(performance.now() - started);
  }
  const available = await run('espeak-ng', ['--version']).then(
    () => true,
    () => false,
  );
  const wasmMs = median(wasm);
  console.log(
    `\nSpeech of ${verses.length} verses (Psalms 1, 23, 100, 117, 134 in both languages), one run per verse`,
  );
  console.log(`  eSpeak NG in WebAssembly  ${seconds(wasmMs)} (median of ${ROUNDS}; ${load()})`);
  if (!available) {
    console.log('  native espeak-ng is not installed (apt-get install espeak-ng): no ratio');
    return;
  }
  const folder = mkdtempSync(path.join(tmpdir(), 'orlenda-bench-native-'));
  try {
    const native: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const started = performance.now();
      for (const [n, { voice, ssml }] of verses.entries()) {
        const input = path.join(folder, `${n}.ssml`);
        writeFileSync(input, ssml);
        await run('espeak-ng', ['-v', voice, '-s', '160', '-m', '-f', input, '-w', `${input}.wav`]);
      }
      native.push(performance.now() - started);
    }
    const nativeMs = median(native);
    console.log(
      `  native espeak-ng          ${seconds(nativeMs)} (median of ${ROUNDS}; ${load()})`,
    );
    console.log(`  WebAssembly / native: ${(wasmMs / nativeMs).toFixed(2)}× (a process per verse)`);
    // The same verses in one run per language: the speech alone, without a start per verse.
    const together = (['es', 'en'] as const).map((voice) => ({
      voice,
      ssml: `<speak>${verses
        .filter((verse) => verse.voice === voice)
        .map((verse) => verse.ssml.replace(/^<speak>|<\/speak>$/g, ''))
        .join(' ')}</speak>`,
    }));
    const wasmOnce: number[] = [];
    const nativeOnce: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      let started = performance.now();
      for (const { voice, ssml } of together) await speak(ssml, voice);
      wasmOnce.push(performance.now() - started);
      started = performance.now();
      for (const { voice, ssml } of together) {
        const input = path.join(folder, `${voice}.ssml`);
        writeFileSync(input, ssml);
        await run('espeak-ng', ['-v', voice, '-s', '160', '-m', '-f', input, '-w', `${input}.wav`]);
      }
      nativeOnce.push(performance.now() - started);
    }
    console.log(
      `  one run per language: WebAssembly ${seconds(median(wasmOnce))}, native ${seconds(median(nativeOnce))}: ${(median(wasmOnce) / median(nativeOnce)).toFixed(2)}× (${load()})`,
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  // Stopped, it leaves no service or load behind (see the exit handlers).
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(1));
  console.log(`${availableParallelism()} cores; ${load()}`);
  if (PARTS.includes('native')) await againstNative();
  if (PARTS.includes('quiet')) await coldRequests(false);
  if (PARTS.includes('busy')) await coldRequests(true);
  if (PARTS.includes('play')) await playStart();
  if (PARTS.includes('fill')) await fill();
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
