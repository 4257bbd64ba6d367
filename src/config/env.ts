import { checkWebOrigin, DEVELOPMENT_WEB_ORIGIN } from './webOrigin';

// Inlined at build time by the bundler; app.config.ts refuses a release build without it.
export const WEB_ORIGIN = checkWebOrigin(
  process.env.EXPO_PUBLIC_WEB_ORIGIN ?? DEVELOPMENT_WEB_ORIGIN,
);

export const API_BASE = `${WEB_ORIGIN}/api/v1/orlenda`;
