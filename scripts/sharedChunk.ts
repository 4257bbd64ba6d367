// The bundler puts the modules two lazy chunks have in common into a shared chunk and loads it
// with the page, though nothing the first screen runs is in it. The page is rewritten to leave it
// out; the app fetches it alongside the first lazy chunk it loads.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { SHARED_CHUNK_ATTRIBUTE } from '../src/platform/sharedChunk/attribute';

const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
const MAIN_SCRIPT = /<script (src="[^"]*\/index-[0-9a-f]+\.js")/;

/** The page with the shared chunk's script taken out and named on the main script instead. */
export function deferSharedChunk(html: string): string {
  const shared = SHARED_SCRIPT.exec(html);
  if (!shared) return html;
  if (!MAIN_SCRIPT.test(html)) throw new Error('The page has a shared chunk but no main script');
  return html
    .replace(shared[0], '')
    .replace(MAIN_SCRIPT, `<script ${SHARED_CHUNK_ATTRIBUTE}="${shared[1]}" $1`);
}

export function deferSharedChunkIn(outputDir: string): void {
  const page = join(outputDir, 'index.html');
  writeFileSync(page, deferSharedChunk(readFileSync(page, 'utf8')));
}
