/*
 * Registers the read-only routes for verses, psalms, search and the media base address. Each
 * handler turns the request into checked values, asks a store from the services, and shapes the
 * record into a `data` object. Missing records become 404 failures, while a search without matches
 * is an ordinary empty page.
 */
import { randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { HttpFailure } from '../http/failures';
import { queryEdition, queryText } from '../http/language';
import { psalmNumber } from '../http/numbers';
import { pageMeta, pageWindow } from '../http/pagination';
import type { Services } from '../services';
import { calendarDay } from './dailyChoice';
import { DailyVerse } from './dailyVerse';
import { parseSearch } from './searchQuery';
import { dailyData, psalmData, verseJson } from './verseRecord';

function present<T>(value: T | undefined): T {
  if (value === undefined) throw new HttpFailure(404, 'verseNotFound');
  return value;
}

export function registerReadingRoutes(app: FastifyInstance, services: Services): void {
  const { verses, psalmEntries, settings } = services;
  // Shared by all requests, because it remembers the day's verse; a new one per request would
  // repeat the look-up each time.
  const daily = new DailyVerse(verses);

  app.get('/daily', async (request) => {
    const edition = queryEdition(request);
    const date = settings.fixedDate ?? calendarDay(services.now());
    const record = present(await daily.on(date, edition));
    return { data: dailyData(record, date) };
  });

  app.get('/random', async (request) => {
    const edition = queryEdition(request);
    const count = await verses.count(edition);
    // The upper bound of `randomInt` is exclusive, so positions run from 0 to count - 1, within
    // the same edition that was counted.
    return { data: verseJson(present(await verses.nth(edition, randomInt(count)))) };
  });

  app.get<{ Params: { psalm: string } }>('/psalms/:psalm', async (request) => {
    const psalm = psalmNumber(request.params.psalm);
    const rows = await verses.psalm(queryEdition(request), psalm);
    // No rows means the edition lacks this psalm, which must not look like an empty psalm.
    if (rows.length === 0) throw new HttpFailure(404, 'psalmNotFound');
    return { data: psalmData(rows) };
  });

  app.get('/psalms', async (request) => {
    const window = pageWindow(queryText(request, 'page'));
    const search = parseSearch(queryText(request, 'q'));
    const { entries, total } = await psalmEntries.page(queryEdition(request), search, window, {
      kind: 'catalogue',
    });
    return { data: entries, meta: pageMeta(window, total) };
  });

  app.get('/media', async () => ({ data: { base_url: `${settings.publicOrigin}/media` } }));
}
