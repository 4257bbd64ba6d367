/**
 * A short psalm asked for after a flood of abandoned cold-audio requests: 300 requests for psalms
 * not made yet, from 20 addresses, each left after a moment, then Psalm 134 (3 verses). Beside it
 * the same psalm asked for on a quiet service. The service runs as in production, in its own
 * process with the real synthesis tool, on a fresh media cache each time; the addresses are
 * forwarded by a trusted proxy (TRUSTED_PROXIES=127.0.0.1). Targets: answered within 30 s, and
 * no connection closed without an answer.
 *
 *   npm run bench:cold-audio                  (MEDIA_FILL=on to run it with the background fill)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request, type ClientRequest } from 'node:http';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import { startServiceProcess } from '../../server/testing/serviceProcess';

const ADDRESSES = 20;
const FLOOD = 300;
/** How long each abandoned request waits before its client leaves. */
const LEAVE_AFTER_MS = 1_000;
const TARGET = { psalm: 134, file: 'salmo.mp3' } as const;
const TARGET_MS = 30_000;
/** Longer than any timer of the service: an answer not come by then never comes. */
const GIVE_UP_MS = 120_000;

interface Outcome {
  /** The status, or "none" when the connection closed without an answer. */
  readonly status: number | 'none';
  readonly ms: number;
}

const pad3 = (n: number) => String(n).padStart(3, '0');
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const load = () =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');

/** One GET on its own connection, answered, or left by the client after `leaveAfterMs`. */
function get(origin: string, file: string, address: string, leaveAfterMs: number) {
  const started = performance.now();
  return new Promise<Outcome | 'left'>((resolve) => {
    let outgoing: ClientRequest | undefined = undefined;
    const leave = setTimeout(() => {
      resolve('left');
      outgoing?.destroy();
    }, leaveAfterMs);
    outgoing = request(
      `${origin}${file}`,
      { agent: false, headers: { 'x-forwarded-for': address } },
      (response) => {
        response.resume();
        response.once('end', () => {
          clearTimeout(leave);
          resolve({ status: response.statusCode ?? 0, ms: performance.now() - started });
        });
      },
    );
    outgoing.once('error', () => {
      clearTimeout(leave);
      resolve({ status: 'none', ms: performance.now() - started });
    });
    outgoing.end();
  });
}

/** Cold psalms other than the target, spread over both editions. */
function floodFiles(): string[] {
  const psalms = Array.from({ length: 150 }, (_, n) => n + 1).filter((n) => n !== TARGET.psalm);
  return Array.from({ length: FLOOD }, (_, n) => {
    const edition = n % 2 === 0 ? 'es' : 'en';
    return `/media/${edition}/salmos/${pad3(psalms[Math.floor(n / 2) % psalms.length])}/salmo.mp3`;
  });
}

async function withService<T>(run: (origin: string) => Promise<T>): Promise<T> {
  const folder = mkdtempSync(path.join(tmpdir(), 'orlenda-bench-cold-audio-'));
  const env: Record<string, string> = {
    DATA_DIR: folder,
    TRUSTED_PROXIES: '127.0.0.1',
    MEDIA_FILL: process.env.MEDIA_FILL ?? 'off',
  };
  if (process.env.MEDIA_WORKERS) env.MEDIA_WORKERS = process.env.MEDIA_WORKERS;
  const service = startServiceProcess(env, { keepOutput: false });
  try {
    return await run(await service.listening);
  } finally {
    await service.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

const target = (origin: string) =>
  get(origin, `/media/es/salmos/${pad3(TARGET.psalm)}/${TARGET.file}`, '203.0.113.200', GIVE_UP_MS);

/** Starts the synthesis processes, as any first request does, so both runs start alike. */
const warmUp = (origin: string) =>
  get(origin, '/media/es/salmos/117/salmo.mp3', '203.0.113.201', GIVE_UP_MS);

function describe(outcome: Outcome | 'left'): string {
  if (outcome === 'left') return `no answer within ${seconds(GIVE_UP_MS)}`;
  if (outcome.status === 'none')
    return `connection closed without an answer after ${seconds(outcome.ms)}`;
  return `${outcome.status} in ${seconds(outcome.ms)}`;
}

const met = (outcome: Outcome | 'left') =>
  outcome !== 'left' && outcome.status === 200 && outcome.ms <= TARGET_MS;

async function main(): Promise<void> {
  console.log(
    `MEDIA_FILL=${process.env.MEDIA_FILL ?? 'off'}, ${cpus().length} cores; load average ${load()}\n`,
  );
  const quiet = await withService(async (origin) => {
    await warmUp(origin);
    return target(origin);
  });
  console.log(`quiet:  Psalm ${TARGET.psalm} ${describe(quiet)}   (load average ${load()})`);

  const flood = await withService(async (origin) => {
    await warmUp(origin);
    const files = floodFiles();
    const started = performance.now();
    const flooded = await Promise.all(
      files.map((file, n) =>
        get(origin, file, `198.51.100.${(n % ADDRESSES) + 1}`, LEAVE_AFTER_MS),
      ),
    );
    const sent = performance.now() - started;
    const answer = await target(origin);
    return { flooded, sent, answer };
  });
  const statuses = new Map<string, number>();
  for (const outcome of flood.flooded) {
    const key = outcome === 'left' ? 'left' : String(outcome.status);
    statuses.set(key, (statuses.get(key) ?? 0) + 1);
  }
  const dropped = flood.flooded.filter((o) => o !== 'left' && o.status === 'none').length;
  console.log(
    `flood:  ${FLOOD} cold requests from ${ADDRESSES} addresses, each left after ${seconds(LEAVE_AFTER_MS)}: ` +
      [...statuses].map(([status, count]) => `${status}×${count}`).join(' ') +
      ` (over in ${seconds(flood.sent)})`,
  );
  console.log(`after:  Psalm ${TARGET.psalm} ${describe(flood.answer)}   (load average ${load()})`);
  console.log(
    `\ntarget: answered within ${seconds(TARGET_MS)} after the flood: ${met(flood.answer) ? 'met' : 'missed'}; ` +
      `connections closed without an answer: ${dropped + (flood.answer !== 'left' && flood.answer.status === 'none' ? 1 : 0)}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
