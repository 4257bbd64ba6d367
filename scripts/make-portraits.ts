// Draws Home's portraits (light and dark) from their SVG sources into assets/, as WebP with
// alpha at the drawing's own 660 × 940. Needs cwebp (Debian: apt-get install webp).
import { Resvg } from '@resvg/resvg-js';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const PORTRAITS = ['portrait', 'portrait-dark'];

const work = mkdtempSync(join(tmpdir(), 'orlenda-portraits-'));
try {
  for (const name of PORTRAITS) {
    const svg = readFileSync(join(ROOT, 'assets', 'source', `${name}.svg`));
    const png = join(work, `${name}.png`);
    writeFileSync(png, new Resvg(svg).render().asPng());
    const out = join(ROOT, 'assets', `${name}.webp`);
    const result = spawnSync('cwebp', ['-quiet', '-q', '82', '-alpha_q', '100', png, '-o', out], {
      stdio: 'inherit',
    });
    if (result.error || result.status !== 0) {
      throw new Error(`cwebp failed for ${name} (install it: apt-get install webp)`);
    }
    console.log(`assets/${name}.webp`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
