import { createHash } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { build } from 'esbuild';

import { REPO_ROOT } from '../settings';

/** Beside the packages, so that the script finds them as the TypeScript source does. */
export const PLAIN_SCRIPTS = path.join(REPO_ROOT, 'node_modules', '.cache', 'orlenda');

/**
 * A TypeScript program and the project's files it imports, as one CommonJS script that node
 * runs without the TypeScript loader: a process then starts sooner and holds some 8 MB less.
 * Packages stay outside it, loaded from node_modules as before. Its name tells its program's
 * path, so programs of the same name (another checkout sharing the packages) keep apart;
 * processes making the same script at once each write their own copy and rename it into place.
 */
export async function plainScript(program: string, folder = PLAIN_SCRIPTS): Promise<string> {
  const { outputFiles } = await build({
    entryPoints: [program],
    bundle: true,
    packages: 'external',
    platform: 'node',
    format: 'cjs',
    target: `node${process.versions.node.split('.')[0]}`,
    write: false,
    logLevel: 'silent',
  });
  await mkdir(folder, { recursive: true });
  const name = path.basename(program, path.extname(program));
  const where = createHash('sha256').update(path.resolve(program)).digest('hex').slice(0, 8);
  const script = path.join(folder, `${name}-${where}.cjs`);
  const part = `${script}.${process.pid}.part`;
  await writeFile(part, outputFiles[0].contents);
  await rename(part, script);
  return script;
}
