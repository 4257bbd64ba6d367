import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { drawAppIcons } from '../make-app-icons';
import { ROOT } from './expoCli';
import { opaque, reach, readImage } from './nativeProject';

/** The largest difference of any channel of any pixel, or Infinity for another size. */
function difference(a: Buffer, b: Buffer): number {
  const [left, right] = [PNG.sync.read(a), PNG.sync.read(b)];
  if (left.width !== right.width || left.height !== right.height) return Infinity;
  let most = 0;
  for (let i = 0; i < left.data.length; i += 1) {
    most = Math.max(most, Math.abs(left.data[i] - right.data[i]));
  }
  return most;
}

// Pixels, not bytes: another zlib packs the same image differently.
it('the committed app icons are the ones their sources draw (npm run app-icons)', () => {
  const stale = Object.entries(drawAppIcons())
    .filter(([name, png]) => difference(png, readFileSync(join(ROOT, 'assets', name))) > 2)
    .map(([name]) => name);
  expect(stale).toEqual([]);
});

it('draws an opaque iOS icon, and adaptive layers whose book stays inside the circle every launcher keeps', () => {
  const asset = (name: string) => readImage(join(ROOT, 'assets', name));
  expect(opaque(asset('icon.png'))).toBe(true);
  // Of the 108 dp layer, the central circle of 66 dp is never cut.
  for (const name of ['adaptive-foreground.png', 'adaptive-monochrome.png']) {
    expect({ name, reach: reach(asset(name)) < 33 / 108 }).toEqual({ name, reach: true });
  }
});
