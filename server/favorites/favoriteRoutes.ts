/*
 * Lets a signed-in reader list, check, save and unsave psalms and verses. Both lists take a page
 * and a search; the routes for a single item come from one loop over GET, PUT and DELETE, and
 * answer with the state the store reports after the write. Each handler finds the reader first and
 * passes that user's id on, which keeps accounts apart. A verse address is resolved to the record
 * that holds the verse, so the verses of a range share one saved entry.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { signedIn } from '../accounts/signedIn';
import { HttpFailure } from '../http/failures';
import { queryEdition, queryText } from '../http/language';
import { psalmNumber, verseNumber } from '../http/numbers';
import { pageMeta, pageWindow } from '../http/pagination';
import {
  EDITION_IN_PATH,
  failingAfter,
  notFoundFor,
  pathOf,
  PSALM_IN_PATH,
  queryOf,
  requireDeclaredInput,
  UNREAD_BODY,
  VERSE_IN_PATH,
} from '../http/routeInput';
import { parseSearch } from '../readings/searchQuery';
import type { Services } from '../services';
import { isEdition } from '../texts/editionFile';
import type { VerseKey } from './favoriteStore';

type PsalmParams = { Params: { psalm: string } };
type VerseParams = { Params: { edition: string; psalm: string; verse: string } };

const LIST = { schema: { querystring: queryOf('lang', 'page', 'q') } };
const PSALM_INPUT = {
  params: pathOf({ psalm: PSALM_IN_PATH }),
  messages: notFoundFor({ psalm: 'psalmNotFound' }),
};
// In the order the verse's key is read: an unknown edition has no such verse either.
const VERSE_INPUT = {
  params: pathOf({ edition: EDITION_IN_PATH, psalm: PSALM_IN_PATH, verse: VERSE_IN_PATH }),
  messages: notFoundFor({
    edition: 'verseNotFound',
    psalm: 'psalmNotFound',
    verse: 'verseNotFound',
  }),
};

/** Route options for a saved psalm or verse: its path, and a body only to say "lang" in. */
function savedInput(
  method: 'GET' | 'PUT' | 'DELETE',
  input: typeof PSALM_INPUT,
  services: Services,
) {
  const body = method === 'GET' ? {} : { body: UNREAD_BODY };
  // An address that fails its schema is answered after the session check: without a session, psalm
  // 999 gives 401 and not 404.
  return {
    schema: { params: input.params, querystring: queryOf('lang'), ...body },
    schemaErrorFormatter: input.messages,
    ...failingAfter((request) => signedIn(request, services)),
  };
}

/** The signed-in reader's saved psalms and verses. */
export async function favoriteRoutes(app: FastifyInstance): Promise<void> {
  requireDeclaredInput(app);
  const { services } = app;
  const { favorites, psalmEntries, verses } = services;
  const now = () => services.now().getTime();

  /** The saved verse's key: the record that holds the verse, keyed by its first verse. */
  async function verseKey(request: FastifyRequest<VerseParams>): Promise<VerseKey> {
    const { edition, psalm: psalmText, verse: verseText } = request.params;
    // Also narrows the text to an edition for the type checker, which the route's schema does not
    // do.
    if (!isEdition(edition)) throw new HttpFailure(404, 'verseNotFound');
    const psalm = psalmNumber(psalmText);
    // Where verses 4 to 6 are kept as one record, asking for 5 finds that record and gives a key
    // with verse 4.
    const record = await verses.covering(edition, psalm, verseNumber(verseText));
    if (record === undefined) throw new HttpFailure(404, 'verseNotFound');
    return { edition, psalm, verse: record.verse };
  }

  app.get('/favorites', LIST, async (request) => {
    const { user } = await signedIn(request, services);
    const window = pageWindow(queryText(request, 'page'));
    const search = parseSearch(queryText(request, 'q'));
    // Saved psalms are listed through the psalm entries, narrowed to this user, because their
    // excerpts depend on the language asked for.
    const { entries, total } = await psalmEntries.page(queryEdition(request), search, window, {
      kind: 'saved',
      userId: user.id,
    });
    return { data: entries, meta: pageMeta(window, total) };
  });

  app.get('/favorites/verses', LIST, async (request) => {
    const { user } = await signedIn(request, services);
    const window = pageWindow(queryText(request, 'page'));
    // No edition is passed here: each verse is listed in the one it was saved in.
    const { entries, total } = await favorites.verses(
      user.id,
      parseSearch(queryText(request, 'q')),
      window,
    );
    return { data: entries, meta: pageMeta(window, total) };
  });

  // Fastify's router prefers the static /favorites/verses to /favorites/:psalm whatever the order
  // of registration, so that list is not taken for a psalm.
  for (const method of ['GET', 'PUT', 'DELETE'] as const) {
    app.route<PsalmParams>({
      method,
      url: '/favorites/:psalm',
      ...savedInput(method, PSALM_INPUT, services),
      handler: async (request) => {
        const { user } = await signedIn(request, services);
        const psalm = psalmNumber(request.params.psalm);
        if (method !== 'GET') {
          // The flag is the state wanted and not a toggle, so repeating a PUT or DELETE leaves the
          // same result.
          await favorites.setPsalmSaved(user.id, psalm, method === 'PUT', now());
        }
        return { data: { saved: await favorites.isPsalmSaved(user.id, psalm) } };
      },
    });

    app.route<VerseParams>({
      method,
      url: '/favorites/verses/:edition/:psalm/:verse',
      ...savedInput(method, VERSE_INPUT, services),
      handler: async (request) => {
        const { user } = await signedIn(request, services);
        const key = await verseKey(request);
        if (method !== 'GET') await favorites.setVerseSaved(user.id, key, method === 'PUT', now());
        return { data: { saved: await favorites.isVerseSaved(user.id, key) } };
      },
    });
  }
}
