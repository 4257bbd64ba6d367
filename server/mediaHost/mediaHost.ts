import type { FastifyInstance } from 'fastify';

import { calendarDay } from '../readings/dailyChoice';
import { DailyVerse } from '../readings/dailyVerse';
import type { Services } from '../services';
import type { Settings } from '../settings';
import { EDITIONS, readEdition, type Edition } from '../texts/editionFile';
import type { VerseText } from '../tools/media/speakVerses';
import { MediaCache } from './mediaCache';
import { mediaRoutes } from './mediaRoutes';
import { SynthesisPool } from './synthesisPool';

const PSALMS = 150;
/** Psalms of a full cache, both editions. */
export const MEDIA_TOTAL = PSALMS * EDITIONS.length;

export function versesByPsalm(): (edition: Edition, psalm: number) => readonly VerseText[] {
  const texts = new Map<string, VerseText[]>();
  for (const edition of EDITIONS) {
    for (const { psalm, verse, text } of readEdition(edition).verses) {
      const key = `${edition}/${psalm}`;
      texts.set(key, [...(texts.get(key) ?? []), { verse, text }]);
    }
  }
  // An unknown psalm gives an empty list, so its verse count is 0 and the route answers 404.
  return (edition, psalm) => texts.get(`${edition}/${psalm}`) ?? [];
}

/** Most listened first: today's psalm in both languages, then every psalm in order. */
export function fillOrder(todaysPsalm: number | undefined): [Edition, number][] {
  const psalms = Array.from({ length: PSALMS }, (_, n) => n + 1);
  const first = todaysPsalm === undefined ? [] : [todaysPsalm];
  const rest = psalms.filter((psalm) => psalm !== todaysPsalm);
  // With 23 as today's psalm the order is 23, 1 to 22, then 24 to 150, each once per edition.
  return [...first, ...rest].flatMap((psalm) =>
    EDITIONS.map((edition): [Edition, number] => [edition, psalm]),
  );
}

/** The media cache with its synthesis workers, its routes, and the background fill. */
export async function startMediaHost(
  app: FastifyInstance,
  settings: Settings,
  services: Services,
): Promise<MediaCache> {
  const verses = versesByPsalm();
  const pool = new SynthesisPool({
    size: settings.mediaWorkers,
    tool: settings.synthesisTool,
    idleMs: settings.mediaIdleMs,
    readyWorkers: settings.mediaReadyWorkers,
  });
  const cache = new MediaCache({
    folder: settings.mediaDir,
    pool,
    verses,
    claims: services.mediaClaims,
    onError: (error, edition, psalm) =>
      app.log.error({ err: error, edition, psalm }, 'background media fill failed'),
  });
  await cache.open();
  // Before the server waits for open requests: those waiting for synthesis then answer 503.
  app.addHook('preClose', () => cache.close());
  await app.register(mediaRoutes, {
    cache,
    verseCount: (edition, psalm) => verses(edition, psalm).length,
  });
  // A listener after a quiet spell then finds a worker that has loaded and warmed eSpeak NG.
  app.addHook('onReady', async () => pool.keepReady());
  if (!settings.mediaFill) return cache;
  app.addHook('onReady', async () => {
    const day = settings.fixedDate ?? calendarDay(services.now());
    const today = (await new DailyVerse(services.verses).on(day, 'es'))?.psalm;
    void cache.fill(fillOrder(today)).then(() => app.log.info('media cache filled'));
  });
  return cache;
}
