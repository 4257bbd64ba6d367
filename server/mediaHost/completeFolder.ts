import { renameSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import { verseFile } from '../tools/media/job';

/**
 * Written last into a psalm folder, with the size of every file in it: a folder without it, or
 * whose files differ from it, is not trusted. Dot files are never served.
 */
export const COMPLETE_MARKER = '.complete';

interface Marker {
  readonly files: Record<string, number>;
}

function filesIn(folder: string, under = ''): string[] {
  return readdirSync(path.join(folder, under), { withFileTypes: true }).flatMap((entry) => {
    const name = path.posix.join(under, entry.name);
    if (entry.isDirectory()) return filesIn(folder, name);
    return entry.name.startsWith(COMPLETE_MARKER) ? [] : [name];
  });
}

/** Marks a psalm folder whose files are all written as complete. */
export function markComplete(folder: string): void {
  const files = Object.fromEntries(
    filesIn(folder).map((name) => [name, statSync(path.join(folder, name)).size]),
  );
  // Whole or not at all: another process may be reading it as it is marked.
  const written = path.join(folder, `${COMPLETE_MARKER}.${process.pid}`);
  writeFileSync(written, JSON.stringify({ files } satisfies Marker));
  renameSync(written, path.join(folder, COMPLETE_MARKER));
}

const sizeOf = (file: string) =>
  stat(file).then(
    (info) => (info.isFile() ? info.size : undefined),
    () => undefined,
  );

/**
 * Whether a folder without a marker (made before markers were written) holds the psalm whole:
 * a file per verse, the whole psalm as long as they are together, and a timing file that reads.
 */
async function holdsPsalm(folder: string, verses: readonly number[]): Promise<boolean> {
  const sizes = await Promise.all(
    verses.map((verse) => sizeOf(path.join(folder, verseFile(verse)))),
  );
  if (sizes.some((size) => size === undefined || size === 0)) return false;
  const total = sizes.reduce((sum: number, size) => sum + (size ?? 0), 0);
  if ((await sizeOf(path.join(folder, 'salmo.mp3'))) !== total) return false;
  try {
    const timing = JSON.parse(await readFile(path.join(folder, 'sincronizacion.json'), 'utf8'));
    return Array.isArray(timing.verses) && timing.verses.length === verses.length;
  } catch {
    return false;
  }
}

/**
 * Whether a psalm folder is complete: its marker's files are all there at their sizes. A folder
 * of an earlier version has no marker; when it holds the psalm whole it is marked now.
 */
export async function isComplete(folder: string, verses: readonly number[]): Promise<boolean> {
  const text = await readFile(path.join(folder, COMPLETE_MARKER), 'utf8').catch(() => undefined);
  if (text === undefined) {
    if (!(await holdsPsalm(folder, verses))) return false;
    markComplete(folder);
    return true;
  }
  try {
    const { files } = JSON.parse(text) as Marker;
    const entries = Object.entries(files);
    const sizes = await Promise.all(entries.map(([name]) => sizeOf(path.join(folder, name))));
    return entries.length > 0 && entries.every(([, size], n) => sizes[n] === size);
  } catch {
    return false;
  }
}
