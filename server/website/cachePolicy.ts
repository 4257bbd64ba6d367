// Files whose name carries a content hash never change under that name: the bundles under
// _expo/static and the exported assets and fonts named "name.<32 hex>.ext" (also "@2x" variants),
// and their precompressed copies.
const HASHED_FILE =
  /([/\\]_expo[/\\]static[/\\])|(\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+(\.br|\.gz)?$)/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

export function isHashedFile(filePath: string): boolean {
  return HASHED_FILE.test(filePath);
}

/** Cache-Control for a file of the exported web app. */
export function staticCacheControl(filePath: string): string {
  return isHashedFile(filePath) ? IMMUTABLE : 'no-cache';
}
