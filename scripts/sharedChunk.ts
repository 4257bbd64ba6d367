// The bundler puts the modules two lazy chunks have in common into a shared chunk and loads it
// with the page, though nothing the first screen runs is in it. The page is rewritten to leave it
// out; the app fetches it alongside the first lazy chunk it loads. The main script also lists
// every lazy chunk, which the app fetches (without running) once the first screen has settled.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  LAZY_CHUNKS_ATTRIBUTE,
  SHARED_CHUNK_ATTRIBUTE,
} from '../src/platform/sharedChunk/attribute';

const BUNDLES = '/_expo/static/js/web/';
const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
const MAIN_SCRIPT = /<script (src="[^"]*\/index-[0-9a-f]+\.js")/;
const PAGE_SCRIPT = /<script [^>]*src="([^"]+)"/g;

/**
 * The page with the shared chunk's script taken out and named on the main script instead, with
 * the lazy chunks (the bundles the page does not load; the shared one first) listed beside it.
 */
export function deferSharedChunk(html: string, bundles: readonly string[] = []): string {
  const shared = SHARED_SCRIPT.exec(html);
  if (!shared) return html;
  if (!MAIN_SCRIPT.test(html)) throw new Error('The page has a shared chunk but no main script');
  const inPage = new Set([...html.matchAll(PAGE_SCRIPT)].map(([, src]) => src));
  const lazy = [shared[1], ...bundles.filter((path) => !inPage.has(path))];
  return html
    .replace(shared[0], '')
    .replace(
      MAIN_SCRIPT,
      `<script ${SHARED_CHUNK_ATTRIBUTE}="${shared[1]}" ${LAZY_CHUNKS_ATTRIBUTE}="${lazy.join(' ')}" $1`,
    );
}

export function deferSharedChunkIn(outputDir: string): void {
  const page = join(outputDir, 'index.html');
  const bundles = readdirSync(join(outputDir, BUNDLES))
    .filter((name) => name.endsWith('.js'))
    .sort()
    .map((name) => BUNDLES + name);
  writeFileSync(page, deferSharedChunk(readFileSync(page, 'utf8'), bundles));
}
