/**
 * Makes psalm audio into the media cache ahead of time, as the service would on demand:
 *
 *   npm run media                  # every psalm, both languages
 *   npm run media -- 119 139       # some psalms
 *   npm run media -- --lang en 23  # one language
 *
 * MEDIA_DIR (or DATA_DIR), MEDIA_WORKERS and DATABASE_URL are read as the service reads them:
 * claims on psalms go through the service's database, so a running service is not repeated.
 */
import { openDatabase } from '../database/openDatabase';
import { MediaCache } from '../mediaHost/mediaCache';
import { versesByPsalm } from '../mediaHost/mediaHost';
import { SynthesisPool } from '../mediaHost/synthesisPool';
import { settingsFromEnv } from '../settings';
import { EDITIONS, type Edition } from '../texts/editionFile';

function parseArguments(argv: readonly string[]): { editions: Edition[]; psalms: number[] } {
  let editions: Edition[] = [...EDITIONS];
  const psalms: number[] = [];
  for (let i = 0; i < argv.length; i += 1) {
    const argument = argv[i];
    if (argument === '--lang') {
      const value = argv[(i += 1)];
      if (value !== 'es' && value !== 'en') throw new Error('--lang takes es or en');
      editions = [value];
    } else if (/^\d{1,3}$/.test(argument) && Number(argument) >= 1 && Number(argument) <= 150) {
      psalms.push(Number(argument));
    } else {
      throw new Error(`Not a psalm number: ${argument}`);
    }
  }
  const all = Array.from({ length: 150 }, (_, n) => n + 1);
  return { editions, psalms: psalms.length > 0 ? psalms : all };
}

async function main(): Promise<void> {
  const { editions, psalms } = parseArguments(process.argv.slice(2));
  const settings = settingsFromEnv();
  const database = await openDatabase(settings);
  const cache = new MediaCache({
    folder: settings.mediaDir,
    pool: new SynthesisPool({ size: settings.mediaWorkers }),
    verses: versesByPsalm(),
    claims: database.stores.mediaClaims,
  });
  await cache.open();
  const started = Date.now();
  try {
    await Promise.all(
      psalms.flatMap((psalm) =>
        editions.map(async (edition) => {
          const made = cache.isMade(edition, psalm);
          await cache.ensure(edition, psalm, false);
          if (!made) console.log(`${edition} ${psalm}: made`);
        }),
      ),
    );
  } finally {
    await cache.close();
    await database.close();
  }
  console.log(`${settings.mediaDir}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
