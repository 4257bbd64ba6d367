import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { drawAppIcons } from '../make-app-icons';
import { ROOT } from './expoCli';

it('the committed app icons are the ones their sources draw (npm run app-icons)', () => {
  const stale = Object.entries(drawAppIcons())
    .filter(([name, png]) => !png.equals(readFileSync(join(ROOT, 'assets', name))))
    .map(([name]) => name);
  expect(stale).toEqual([]);
});
