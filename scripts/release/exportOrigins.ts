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

function exportText(dir: string): string {
  return exportFiles(dir)
    .map((file) => readFileSync(file, 'latin1'))
    .join('\n');
}

// Hermes packs its strings end to end, so a loopback origin's port is read from text files only.
const LOOPBACK_ORIGIN = /\bhttp:\/\/(?:localhost|127\.0\.0\.1):\d+\b/g;

/**
 * The origins among `candidates` that the export in `dir` names, and every loopback origin its
 * scripts and page name except the development default, which the origin module always carries.
 */
export function originsNamed(dir: string, candidates: readonly string[]): string[] {
  const text = exportText(dir);
  const scripts = exportFiles(dir)
    .filter((file) => extname(file) !== '.hbc')
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  const loopback = [...scripts.matchAll(LOOPBACK_ORIGIN)]
    .map(([origin]) => origin)
    .filter((origin) => origin !== DEVELOPMENT_WEB_ORIGIN);
  const named = candidates.filter((origin) => text.includes(origin));
  return [...new Set([...named, ...loopback])].sort();
}
