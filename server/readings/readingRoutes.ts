import { randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { sendOnce } from '../http/encodedAnswer';
import { HttpFailure } from '../http/failures';
import { queryEdition, queryText } from '../http/language';
import { PSALM_COUNT, psalmNumber } from '../http/numbers';
import { PAGE_SIZE, pageMeta, type PageWindow, pageWindow } from '../http/pagination';
import {
  notFoundFor,
  pathOf,
  PSALM_IN_PATH,
  queryOf,
  requireDeclaredInput,
} from '../http/routeInput';
import type { Edition } from '../texts/editionFile';
import { AnswerCache } from './answerCache';
import { type LocalDay, localDayOf } from './dailyChoice';
import { DailyVerse } from './dailyVerse';
import { parseSearch, type Search } from './searchQuery';
import { dailyData, psalmData, verseJson } from './verseRecord';

/**
 * A psalm's text does not change while the service runs, but it may with a new release under the
 * same address: caches keep it and ask again each time (a 304 costs next to nothing).
 */
const READING_CACHE_CONTROL = 'public, no-cache';
const CATALOGUE_PAGES = Math.ceil(PSALM_COUNT / PAGE_SIZE);
/** Cached answers are sent as they are, and a reading has no body to inflate. */
const PRECOMPRESSED = { compress: false, decompress: false } as const;
/** Routes whose only input is the edition asked for. */
const LANG = { schema: { querystring: queryOf('lang') } };

interface ListArgs {
  readonly edition: Edition;
  readonly search: Search;
  readonly window: PageWindow;
}

function present<T>(value: T | undefined): T {
  if (value === undefined) throw new HttpFailure(404, 'verseNotFound');
  return value;
}

/** The readings: the day's verse, a random one, each psalm, the catalogue and its search. */
export async function readingRoutes(app: FastifyInstance): Promise<void> {
  requireDeclaredInput(app);
  const { services } = app;
  const { verses, psalmEntries, settings } = services;
  const daily = new DailyVerse(verses);
  const dailyAnswers = new AnswerCache(
    async ({ date, edition }: { date: string; edition: Edition }) => ({
      data: dailyData(present(await daily.on(date, edition)), date),
    }),
  );
  let today: LocalDay | undefined;
  const psalmAnswers = new AnswerCache(
    async ({ edition, psalm }: { edition: Edition; psalm: number }) => {
      const rows = await verses.psalm(edition, psalm);
      if (rows.length === 0) throw new HttpFailure(404, 'psalmNotFound');
      return { data: psalmData(rows) };
    },
  );
  const psalmList = async ({ edition, search, window }: ListArgs) => {
    const { entries, total } = await psalmEntries.page(edition, search, window, {
      kind: 'catalogue',
    });
    return { data: entries, meta: pageMeta(window, total) };
  };
  const catalogueAnswers = new AnswerCache(psalmList);

  // The day's verse is the same until midnight in the service's zone, and then another one.
  app.get('/daily', { ...PRECOMPRESSED, ...LANG }, (request, reply) => {
    const edition = queryEdition(request);
    const now = services.now().getTime();
    if (today === undefined || now < today.startsAt || now >= today.endsAt) {
      today = localDayOf(new Date(now));
      dailyAnswers.clear();
    }
    const date = settings.fixedDate ?? today.day;
    const cacheControl = `public, max-age=${Math.floor((today.endsAt - now) / 1000)}`;
    return dailyAnswers.send(request, reply, edition, { date, edition }, cacheControl);
  });

  app.get('/random', LANG, async (request) => {
    const edition = queryEdition(request);
    const count = await verses.count(edition);
    return { data: verseJson(present(await verses.nth(edition, randomInt(count)))) };
  });

  const psalmInput = {
    ...PRECOMPRESSED,
    schema: { params: pathOf({ psalm: PSALM_IN_PATH }), querystring: queryOf('lang') },
    schemaErrorFormatter: notFoundFor({ psalm: 'psalmNotFound' }),
  };
  app.get<{ Params: { psalm: string } }>('/psalms/:psalm', psalmInput, (request, reply) => {
    const psalm = psalmNumber(request.params.psalm);
    const edition = queryEdition(request);
    const key = `${edition}/${psalm}`;
    return psalmAnswers.send(request, reply, key, { edition, psalm }, READING_CACHE_CONTROL);
  });

  const listInput = { ...PRECOMPRESSED, schema: { querystring: queryOf('lang', 'page', 'q') } };
  app.get('/psalms', listInput, (request, reply) => {
    const args: ListArgs = {
      edition: queryEdition(request),
      search: parseSearch(queryText(request, 'q')),
      window: pageWindow(queryText(request, 'page')),
    };
    // The catalogue's pages are few and fixed; searches are as many as the texts asked.
    if (args.search.kind === 'all' && args.window.page <= CATALOGUE_PAGES) {
      const key = `${args.edition}/${args.window.page}`;
      return catalogueAnswers.send(request, reply, key, args, READING_CACHE_CONTROL);
    }
    return psalmList(args).then((value) => sendOnce(request, reply, value, READING_CACHE_CONTROL));
  });

  app.get('/media', LANG, async () => ({ data: { base_url: `${settings.publicOrigin}/media` } }));
}
