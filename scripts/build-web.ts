// Exports the web app for the origin in EXPO_PUBLIC_WEB_ORIGIN (required) into dist/.
import { resolve } from 'node:path';

import { ensureWebBuild, ROOT } from './webBuild';

const origin = process.env.EXPO_PUBLIC_WEB_ORIGIN;
if (!origin) {
  console.error('Set EXPO_PUBLIC_WEB_ORIGIN to the https origin of the website.');
  process.exit(1);
}
ensureWebBuild(resolve(ROOT, process.env.WEB_DIR ?? 'dist'), origin).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
