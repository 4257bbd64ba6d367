/**
 * How soon cold audio starts to arrive, and what the synthesis costs: the first bytes of a cold
 * verse and of a cold whole psalm with a cold pool (the first request of a fresh service) and a
 * warm one, on a quiet machine and beside a fixed CPU load (one busy process per core); the
 * resident memory of each synthesis process; the time the background fill takes for the first
 * psalms; and eSpeak NG compiled to WebAssembly beside Debian's native `espeak-ng` speaking the
 * same verses (when it is installed; only this benchmark uses it). Medians of BENCH_ROUNDS runs
 * (3), each figure with the load average.
 *
 *   npm run bench:synthesis          (BENCH_FILL_PSALMS=20 psalms for the fill)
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

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/** Which parts run: native, quiet, busy, fill (all by default). */
const PARTS = (process.env.BENCH_PARTS ?? 'native,quiet,busy,fill').split(',');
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

/**
 * Resident memory of each synthesis process of the service, in MiB: all of it (VmRSS), or only
 * its own (RssAnon, without the pages of the node program that every process shares).
 */
async function workerMemory(service: Service, field = 'VmRSS'): Promise<number[]> {
  const { stdout } = await run('pgrep', ['-P', String(service.process.child.pid)]).catch(() => ({
    stdout: '',
  }));
  return stdout
    .split('\n')
    .filter(Boolean)
    .flatMap((pid) => {
      try {
        const status = readFileSync(`/proc/${pid}/status`, 'utf8');
        return [Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) / 1024];
      } catch {
        return [];
      }
    });
}

const CASES = [
  { name: 'verse 1 of Psalm 119', file: 'es/salmos/119/versiculos/001.mp3', target: 'verseMs' },
  { name: 'verse 150 of Psalm 119', file: 'en/salmos/119/versiculos/150.mp3', target: 'verseMs' },
  { name: 'Psalm 147 whole (20 verses)', file: 'es/salmos/147/salmo.mp3', target: 'psalmMs' },
  { name: 'Psalm 119 whole (176 verses)', file: 'en/salmos/119/salmo.mp3', target: 'psalmMs' },
] as const;

/** Each case on a fresh service: the first request (cold pool), then again on a warm pool. */
async function coldRequests(busy: boolean) {
  const label = busy ? `beside ${availableParallelism()} busy processes` : 'quiet';
  const figures = new Map<string, { first: number[]; whole: number[]; failed: string[] }>();
  const memory: number[] = [];
  const own: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const pool of ['cold', 'warm'] as const) {
      for (const item of CASES) {
        const service = await startService();
        const stop = busy ? cpuLoad() : () => undefined;
        try {
          if (pool === 'warm') {
            await firstBytes(`${service.origin}/media/es/salmos/117/sincronizacion.json`);
          }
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
          own.push(...(await workerMemory(service, 'RssAnon')));
        } finally {
          stop();
          await service.close();
        }
      }
    }
  }
  console.log(`\nFirst bytes of cold audio, ${label} (medians of ${ROUNDS}; ${load()})`);
  for (const item of CASES) {
    for (const pool of ['cold', 'warm'] as const) {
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
  const largest = Math.max(...memory);
  console.log(
    `  synthesis process resident memory: median ${median(memory).toFixed(0)} MiB, largest ${largest.toFixed(0)} MiB   target ≤ ${TARGETS.workerMiB} MiB: ${verdict(largest <= TARGETS.workerMiB)}; its own (without the shared node program) median ${median(own).toFixed(0)} MiB, largest ${Math.max(...own).toFixed(0)} MiB`,
  );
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
  const memory: number[] = [];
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
  const total = memory.reduce((a, b) => a + b, 0) / ROUNDS;
  console.log(
    `\nFill of the first ${FILL_PSALMS} psalms, default pool (${memory.length / ROUNDS} processes): ${seconds(median(times))} (median of ${ROUNDS}; ${load()}), the processes' memory together ${total.toFixed(0)} MiB`,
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
  const speak = await loadESpeak();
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
  if (PARTS.includes('fill')) await fill();
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
