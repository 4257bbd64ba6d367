import { randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { sendOnce } from '../http/encodedAnswer';
import { HttpFailure } from '../http/failures';
import { queryEdition, queryText } from '../http/language';
import { PSALM_COUNT, psalmNumber } from '../http/numbers';
import { PAGE_SIZE, pageMeta, pageWindow } from '../http/pagination';
import type { Services } from '../services';
import { AnswerCache } from './answerCache';
import { calendarDay, secondsUntilMidnight } from './dailyChoice';
import { DailyVerse } from './dailyVerse';
import { parseSearch } from './searchQuery';
import { dailyData, psalmData, verseJson } from './verseRecord';

/**
 * A psalm's text does not change while the service runs, but it may with a new release under the
 * same address: caches keep it and ask again each time (a 304 costs next to nothing).
 */
const READING_CACHE_CONTROL = 'public, no-cache';
const CATALOGUE_PAGES = Math.ceil(PSALM_COUNT / PAGE_SIZE);
/** Cached answers are sent as they are, and a reading has no body to inflate. */
const PRECOMPRESSED = { compress: false, decompress: false } as const;

function present<T>(value: T | undefined): T {
  if (value === undefined) throw new HttpFailure(404, 'verseNotFound');
  return value;
}

export function registerReadingRoutes(app: FastifyInstance, services: Services): void {
  const { verses, psalmEntries, settings } = services;
  const daily = new DailyVerse(verses);
  const dailyAnswers = new AnswerCache();
  let dailyAnswersDay: string | undefined;
  const psalmAnswers = new AnswerCache();
  const catalogueAnswers = new AnswerCache();

  // The day's verse is the same until midnight in the service's zone, and then another one.
  app.get('/daily', PRECOMPRESSED, (request, reply) => {
    const edition = queryEdition(request);
    const now = services.now();
    const date = settings.fixedDate ?? calendarDay(now);
    if (date !== dailyAnswersDay) {
      dailyAnswersDay = date;
      dailyAnswers.clear();
    }
    const make = async () => ({ data: dailyData(present(await daily.on(date, edition)), date) });
    const cacheControl = `public, max-age=${secondsUntilMidnight(now)}`;
    return dailyAnswers.send(request, reply, edition, make, cacheControl);
  });

  app.get('/random', async (request) => {
    const edition = queryEdition(request);
    const count = await verses.count(edition);
    return { data: verseJson(present(await verses.nth(edition, randomInt(count)))) };
  });

  app.get<{ Params: { psalm: string } }>('/psalms/:psalm', PRECOMPRESSED, (request, reply) => {
    const psalm = psalmNumber(request.params.psalm);
    const edition = queryEdition(request);
    const make = async () => {
      const rows = await verses.psalm(edition, psalm);
      if (rows.length === 0) throw new HttpFailure(404, 'psalmNotFound');
      return { data: psalmData(rows) };
    };
    return psalmAnswers.send(request, reply, `${edition}/${psalm}`, make, READING_CACHE_CONTROL);
  });

  app.get('/psalms', PRECOMPRESSED, (request, reply) => {
    const window = pageWindow(queryText(request, 'page'));
    const search = parseSearch(queryText(request, 'q'));
    const edition = queryEdition(request);
    const list = async () => {
      const { entries, total } = await psalmEntries.page(edition, search, window, {
        kind: 'catalogue',
      });
      return { data: entries, meta: pageMeta(window, total) };
    };
    // The catalogue's pages are few and fixed; searches are as many as the texts asked.
    if (search.kind === 'all' && window.page <= CATALOGUE_PAGES) {
      const key = `${edition}/${window.page}`;
      return catalogueAnswers.send(request, reply, key, list, READING_CACHE_CONTROL);
    }
    return list().then((value) => sendOnce(request, reply, value, READING_CACHE_CONTROL));
  });

  app.get('/media', async () => ({ data: { base_url: `${settings.publicOrigin}/media` } }));
}
