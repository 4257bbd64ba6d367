import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expoCli } from './expoCli';
import { originsNamed } from './exportOrigins';
import { TEST_ORIGINS } from './testOrigins';

let outputs: string;

beforeAll(() => {
  outputs = mkdtempSync(join(tmpdir(), 'orlenda-origins-'));
});
afterAll(() => rmSync(outputs, { recursive: true, force: true }));

// Exactly as the release builds run it, never with --clear: the second export finds the modules
// the first one transformed in the bundler's cache.
it('two exports in a row for different origins each carry their own origin only, web and phone', async () => {
  for (const origin of TEST_ORIGINS) {
    const dir = join(outputs, new URL(origin).hostname);
    await expoCli(['export', '--platform', 'android', '--platform', 'web', '--output-dir', dir], {
      NODE_ENV: 'production',
      EXPO_PUBLIC_WEB_ORIGIN: origin,
    });
    for (const platform of ['android', 'web']) {
      const bundles = join(dir, '_expo', 'static', 'js', platform);
      expect({ platform, origins: originsNamed(bundles, TEST_ORIGINS) }).toEqual({
        platform,
        origins: [origin],
      });
    }
  }
}, 600_000);
