/**
 * Another service process making one psalm with the stand-in synthesis tool, for tests that
 * stop or kill it midway. Steered by environment: DATA_DIR and DATABASE_URL (its database),
 * MEDIA_DIR, LEASE_TTL_MS and LEASE_RENEW_MS; FAKE_SYNTHESIS_* as the stand-in reads them.
 */
import path from 'node:path';

import { openDatabase } from '../database/openDatabase';
import { MediaCache } from '../mediaHost/mediaCache';
import { versesByPsalm } from '../mediaHost/mediaHost';
import { SynthesisPool } from '../mediaHost/synthesisPool';

async function main(): Promise<void> {
  const env = process.env;
  const database = await openDatabase({
    dataDir: env.DATA_DIR ?? '',
    databaseUrl: env.DATABASE_URL || undefined,
    mergedRanges: [],
  });
  const cache = new MediaCache({
    folder: env.MEDIA_DIR ?? '',
    pool: new SynthesisPool({ size: 1, tool: path.join(__dirname, 'fakeSynthesisTool.ts') }),
    verses: versesByPsalm(),
    claims: database.stores.mediaClaims,
    lease: { ttlMs: Number(env.LEASE_TTL_MS), renewMs: Number(env.LEASE_RENEW_MS) },
  });
  await cache.open();
  await cache.ensure('es', 117);
  await cache.close();
  await database.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
