// Which web origins an export (`expo export`, web or phone) has built in. The bundler inlines
// EXPO_PUBLIC_WEB_ORIGIN into the modules it transforms, so a module reused from another build's
// cache shows as that build's origin beside, or instead of, the export's own.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';

import { DEVELOPMENT_WEB_ORIGIN } from '../../src/config/webOrigin';

// Bundles, Hermes bytecode (its strings are stored as plain bytes) and the page; source maps hold
// the sources before inlining, and images and fonts hold no text.
const SCANNED = new Set(['.js', '.hbc', '.html', '.json', '.webmanifest']);

function exportFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return exportFiles(path);
    return SCANNED.has(extname(name)) ? [path] : [];
  });
}

// Hermes packs its strings end to end, so a loopback origin's port is read from text files only.
const LOOPBACK_ORIGIN = /\bhttp:\/\/(?:localhost|127\.0\.0\.1):\d+\b/g;

/**
 * The origins among `candidates` that the export in `dir` names, and every loopback origin its
 * scripts and page name except the development default, which the origin module always carries.
 */
export function originsNamed(dir: string, candidates: readonly string[]): string[] {
  const files = exportFiles(dir).map((file) => ({
    bytecode: extname(file) === '.hbc',
    text: readFileSync(file, 'latin1'),
  }));
  const named = candidates.filter((origin) => files.some(({ text }) => text.includes(origin)));
  const loopback = files
    .filter(({ bytecode }) => !bytecode)
    .flatMap(({ text }) => [...text.matchAll(LOOPBACK_ORIGIN)].map(([origin]) => origin))
    .filter((origin) => origin !== DEVELOPMENT_WEB_ORIGIN);
  return [...new Set([...named, ...loopback])].sort();
}
