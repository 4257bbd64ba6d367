import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { makeInstallable } from './installable';
import { precompress } from './precompress';
import { writeServiceWorker } from './serviceWorker';
import { deferSharedChunkIn } from './sharedChunk';
import { startAfterPaintIn } from './startAfterPaint';

export const ROOT = join(__dirname, '..');
const STAMP = '.build-stamp.json';

// Everything the exported web app is made from.
const INPUTS = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'package-lock.json',
  'babel.config.js',
  'scripts',
];

function files(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => files(join(path, name)));
}

/** A fingerprint of the app's sources and the web origin the build is for. */
export function sourceFingerprint(origin: string): string {
  const hash = createHash('sha256').update(origin);
  for (const file of INPUTS.flatMap((input) => files(join(ROOT, input)))) {
    if (/\.test\.tsx?$/.test(file)) continue;
    hash.update(relative(ROOT, file)).update(readFileSync(file));
  }
  return hash.digest('hex');
}

export function isFresh(outputDir: string, origin: string): boolean {
  try {
    const stamp = JSON.parse(readFileSync(join(outputDir, STAMP), 'utf8'));
    return (
      stamp.fingerprint === sourceFingerprint(origin) && existsSync(join(outputDir, 'index.html'))
    );
  } catch {
    return false;
  }
}

function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KB`;
}

/**
 * What the build adds to Expo's export: the shared chunk out of the page, its scripts started
 * after its first frame, installability, the
 * service worker and the compressed copies, in that order, each step seeing the files the one
 * before it wrote.
 */
export async function finishExport(outputDir: string, log = console.log): Promise<void> {
  deferSharedChunkIn(outputDir);
  startAfterPaintIn(outputDir);
  makeInstallable(outputDir, ROOT);
  // After the page and icons are written, so the worker precaches them as they are served.
  await writeServiceWorker(outputDir);
  // After every step that writes a file, so each compressed copy matches its file.
  const packed = precompress(outputDir);
  log(
    `Precompressed ${packed.files} files: ${kilobytes(packed.bytes)} → ${kilobytes(packed.brotli)} brotli`,
  );
}

/** Exports the web app for `origin` into `outputDir` unless the last export there is current. */
export async function ensureWebBuild(
  outputDir: string,
  origin: string,
  log = console.log,
): Promise<void> {
  if (isFresh(outputDir, origin)) return;
  log(`Building the web app for ${origin} …`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        NODE_ENV: 'production',
        EXPO_PUBLIC_WEB_ORIGIN: origin,
      },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed (exit ${result.status})`);
  await finishExport(outputDir, log);
  writeFileSync(
    join(outputDir, STAMP),
    JSON.stringify({ origin, fingerprint: sourceFingerprint(origin) }),
  );
}
