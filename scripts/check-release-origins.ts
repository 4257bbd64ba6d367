// Checks that the release web export and both phone bundles name the release origin and no other
// origin this checkout has built for: the test builds, the browser tests' and local builds' (their
// stamps), and any loopback origin.
// usage: tsx scripts/check-release-origins.ts ORIGIN WEB_DIR NATIVE_DIR
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { originsNamed } from './release/exportOrigins';
import { TEST_ORIGINS } from './release/testOrigins';
import { ROOT } from './webBuild';

/** Origins of the web builds kept in this checkout, from the stamp each build writes. */
function stampedOrigins(): string[] {
  const dirs = [join(ROOT, 'dist')];
  const e2e = join(ROOT, 'dist-e2e');
  if (existsSync(e2e)) dirs.push(...readdirSync(e2e).map((name) => join(e2e, name)));
  return dirs.flatMap((dir) => {
    const stamp = join(dir, '.build-stamp.json');
    if (!existsSync(stamp)) return [];
    const { origin } = JSON.parse(readFileSync(stamp, 'utf8')) as { origin?: unknown };
    return typeof origin === 'string' ? [origin] : [];
  });
}

const [origin, webDir, nativeDir] = process.argv.slice(2);
if (!origin || !webDir || !nativeDir) {
  console.error('usage: tsx scripts/check-release-origins.ts ORIGIN WEB_DIR NATIVE_DIR');
  process.exit(2);
}
const candidates = [...new Set([origin, ...TEST_ORIGINS, ...stampedOrigins()])];
const bundles = {
  web: join(webDir, '_expo', 'static', 'js', 'web'),
  android: join(nativeDir, '_expo', 'static', 'js', 'android'),
  ios: join(nativeDir, '_expo', 'static', 'js', 'ios'),
};
let faults = 0;
for (const [platform, dir] of Object.entries(bundles)) {
  const named = existsSync(dir) ? originsNamed(dir, candidates) : [];
  if (named.length === 1 && named[0] === origin) continue;
  console.error(`${platform}: names ${named.join(', ') || 'no origin'} instead of ${origin} only`);
  faults += 1;
}
if (faults > 0) process.exit(1);
console.log(
  `web, android and ios name ${origin} only (checked against ${candidates.length} origins)`,
);
