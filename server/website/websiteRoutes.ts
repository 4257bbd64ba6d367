import { readFile } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { RESET_PAGES } from '../accounts/passwordReset';
import type { NotFoundPage } from '../http/errorAnswers';
import { HttpFailure } from '../http/failures';
import {
  EDITION_IN_PATH,
  pageInput,
  pathOf,
  queryOf,
  requireDeclaredInput,
} from '../http/routeInput';
import { EDITIONS, type Edition } from '../texts/editionFile';
import {
  homeHead,
  notFoundHead,
  type PageHead,
  readingHead,
  renderAppPage,
  resetHead,
} from './pageHead';
import { calendarDay } from '../readings/dailyChoice';
import { DailyVerse } from '../readings/dailyVerse';
import { dailyData, psalmData, verseJson } from '../readings/verseRecord';
import {
  findReading,
  type Reading,
  readingAddress,
  readingPrefixEdition,
  readingRoutes,
} from './readingAddress';
import { portraitUrls, type StartPage, startPage, type StartReading } from './startScreen';
import { CARD_SIZES, type CardFormat } from './cardFormat';
import { ShareImages } from './shareImage';
import { staticCacheControl } from './cachePolicy';
import { HashedFiles } from './hashedFiles';
import { KeptPages, templateVersion } from './keptPages';
import { registerWellKnown } from './wellKnown';

const NOT_BUILT =
  'The web app has not been built yet. Build it with "npm run build:web" (or start with "npm start"), then reload this page.\n';

const SHARE_IMAGE_MAX_AGE_S = 30 * 24 * 60 * 60;
const BRAND_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/** Only numbers make a reading address; anything else is no page of the app at all. */
const NUMBER_IN_PATH = { type: 'string', pattern: '^[0-9]{1,3}$' } as const;
type ReadingParams = { Params: { psalm: string; verse?: string } };
const SHARE_IMAGE_PATH = pathOf({
  edition: EDITION_IN_PATH,
  file: { type: 'string', pattern: '^[0-9]+(?:-[0-9]+)?\\.png$' },
});
/** Pages read no query; a failure's answer still finds its language there. */
const LANG = { schema: { querystring: queryOf('lang') } };
/** "?format=square" asks for the card of stories; without it, the wide one of previews. */
const SHARE_IMAGE_QUERY = {
  type: 'object',
  properties: {
    ...queryOf('lang').properties,
    format: { type: 'string', enum: Object.keys(CARD_SIZES) },
  },
} as const;

export async function sendAppPage(
  reply: FastifyReply,
  webDir: string,
  head: PageHead,
  status = 200,
  cacheControl = 'no-cache',
  start?: StartPage,
): Promise<FastifyReply> {
  let template: string;
  try {
    template = await readFile(path.join(webDir, 'index.html'), 'utf8');
  } catch {
    return reply
      .code(503)
      .type('text/plain; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(NOT_BUILT);
  }
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', cacheControl)
    .header('Content-Language', head.lang)
    .send(renderAppPage(template, head, start));
}

/** Mistyped reading addresses ("/es/salmos/23//", "/ES/salmos/23") get the app's page too. */
export function readingNotFoundPage(webDir: string): NotFoundPage {
  return (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return undefined;
    const edition = readingPrefixEdition(request.url);
    return edition && sendAppPage(reply, webDir, notFoundHead(edition), 404);
  };
}

/** The exported web app: its page at "/" and at every reading link, and its static files. */
export async function website(app: FastifyInstance): Promise<void> {
  await app.register(websitePages);
  await app.register(staticFiles, { webDir: app.services.settings.webDir });
}

/**
 * The app's files as the export wrote them, under "/". Beside the pages, not inside them: the
 * file server's route and its wildcard are its own, read by it alone.
 */
async function staticFiles(app: FastifyInstance, { webDir }: { readonly webDir: string }) {
  const hashedFiles = new HashedFiles(webDir);
  // Answered, the request ends here; otherwise the file server takes it.
  app.addHook('onRequest', async (request, reply) => {
    if (await hashedFiles.answer(request, reply)) return reply;
  });
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    cacheControl: false,
    // The export writes .br and .gz beside each text file; those are sent as they are.
    preCompressed: true,
    setHeaders: (response, filePath) => {
      response.setHeader('Cache-Control', staticCacheControl(filePath));
    },
  });
}

async function websitePages(app: FastifyInstance): Promise<void> {
  requireDeclaredInput(app);
  const { services } = app;
  const { webDir, assetsDir, publicOrigin, appLinks, dataDir } = services.settings;
  const shareImages = new ShareImages(assetsDir, path.join(dataDir, 'share-images'));
  app.addHook('onClose', () => shareImages.close());
  const daily = new DailyVerse(services.verses);

  // The reading each page opens on, drawn into its start screen and handed to the app.
  const homeReading = async (date: string): Promise<StartReading | undefined> => {
    const row = await daily.on(date, 'es');
    if (row === undefined) return undefined;
    const data = dailyData(row, date);
    return { kind: 'home', verse: data, answer: { path: 'daily', lang: 'es', data } };
  };
  const pageReading = async (reading: Reading): Promise<StartReading | undefined> => {
    const { edition, psalm, verse } = reading.address;
    const rows = await services.verses.psalm(edition, psalm);
    const answer = { path: `psalms/${psalm}`, lang: edition, data: psalmData(rows) };
    if (verse === undefined) {
      return { kind: 'psalm', edition, psalm, verses: answer.data.verses, answer };
    }
    const row = rows.find((each) => each.verse === verse);
    return row && { kind: 'verse', edition, verse: verseJson(row), answer };
  };
  const start = async (reading: StartReading | undefined) =>
    reading && startPage(reading, await portraitUrls(webDir));

  const lookUp = async (
    edition: Edition,
    psalm: string,
    verse?: string,
  ): Promise<Reading | undefined> => {
    const address = readingAddress(edition, psalm, verse);
    return address && findReading(services.verses, address);
  };

  // A page kept is sent as it is; one not kept is made from its parts and kept.
  const keptPages = new KeptPages();
  const templateFile = path.join(webDir, 'index.html');
  const sendKept = async (
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    parts: () => Promise<{ head: PageHead; start?: StartPage } | undefined>,
  ): Promise<FastifyReply | undefined> => {
    const version = await templateVersion(templateFile);
    // Not built: any page's answer says so.
    if (version === undefined) return sendAppPage(reply, webDir, homeHead(publicOrigin));
    const sent = await keptPages.send(request, reply, version, key, async () => {
      const found = await parts();
      if (found === undefined) return undefined;
      const template = await readFile(templateFile, 'utf8');
      return { html: renderAppPage(template, found.head, found.start), lang: found.head.lang };
    });
    return sent ? reply : undefined;
  };

  app.get('/', LANG, async (request, reply) => {
    const date = services.settings.fixedDate ?? calendarDay(services.now());
    // Without the day's verse (none to be found) the page goes as it is, and is not kept.
    const home = async () => {
      const startScreen = await start(await homeReading(date));
      return startScreen && { head: homeHead(publicOrigin), start: startScreen };
    };
    return (
      (await sendKept(request, reply, `home ${date}`, home)) ??
      sendAppPage(reply, webDir, homeHead(publicOrigin))
    );
  });

  for (const edition of EDITIONS) {
    const notFoundPage = (_request: unknown, reply: FastifyReply) =>
      sendAppPage(reply, webDir, notFoundHead(edition), 404);
    for (const url of readingRoutes(edition)) {
      const numbers = url.includes(':verse') ? ['psalm', 'verse'] : ['psalm'];
      const options = pageInput(
        pathOf(Object.fromEntries(numbers.map((name) => [name, NUMBER_IN_PATH]))),
        notFoundPage,
      );
      app.get<ReadingParams>(url, options, async (request, reply) => {
        const { psalm, verse } = request.params;
        const parts = async () => {
          const reading = await lookUp(edition, psalm, verse);
          if (reading === undefined) return undefined;
          const others = (
            await Promise.all(
              EDITIONS.filter((other) => other !== edition).map((other) =>
                findReading(services.verses, { ...reading.address, edition: other }),
              ),
            )
          ).filter((other): other is Reading => other !== undefined);
          return {
            head: readingHead(reading, publicOrigin, others),
            start: await start(await pageReading(reading)),
          };
        };
        const sent = await sendKept(request, reply, `${url} ${psalm} ${verse ?? ''}`, parts);
        return sent ?? sendAppPage(reply, webDir, notFoundHead(edition), 404);
      });
    }
  }

  // The page of the password-reset link; its token is in the fragment, never sent here.
  for (const edition of EDITIONS) {
    app.get(RESET_PAGES[edition], LANG, (_request, reply) => {
      reply.header('Referrer-Policy', 'no-referrer');
      return sendAppPage(reply, webDir, resetHead(edition), 200, 'no-store');
    });
  }

  // No such image: answered as any address no route takes; a card of no known format is refused.
  const shareImageInput = pageInput(SHARE_IMAGE_PATH, (request, reply) => {
    if (request.validationError?.validationContext === 'querystring') {
      throw new HttpFailure(400, 'badRequest');
    }
    reply.callNotFound();
    return reply;
  });
  app.get<{ Params: { edition: string; file: string }; Querystring: { format?: CardFormat } }>(
    '/share-images/:edition/:file',
    { ...shareImageInput, schema: { ...shareImageInput.schema, querystring: SHARE_IMAGE_QUERY } },
    async (request, reply) => {
      const { edition, file } = request.params;
      const parts = /^(\d+)(?:-(\d+))?\.png$/.exec(file);
      const reading =
        parts && (edition === 'es' || edition === 'en')
          ? await lookUp(edition, parts[1], parts[2])
          : undefined;
      if (reading === undefined) return reply.callNotFound();
      const image = await shareImages.image(
        reading,
        { address: request.ip, signal: request.workSignal },
        request.query.format,
      );
      if (request.headers['if-none-match'] === image.etag) {
        return reply.code(304).header('ETag', image.etag).send();
      }
      return (
        reply
          .type('image/png')
          .header('Cache-Control', `public, max-age=${SHARE_IMAGE_MAX_AGE_S}`)
          // Previews are shown by other sites too.
          .header('Cross-Origin-Resource-Policy', 'cross-origin')
          .header('ETag', image.etag)
          .send(image.png)
      );
    },
  );

  registerWellKnown(app, appLinks);

  // The brand's icon, from the assets, as the media host sends its files.
  await app.register(fastifyStatic, {
    root: assetsDir,
    serve: false,
    decorateReply: true,
    index: false,
    list: false,
    dotfiles: 'deny',
    acceptRanges: true,
    cacheControl: true,
    maxAge: BRAND_MAX_AGE_MS,
    etag: true,
    lastModified: true,
  });
  app.get('/brand/apple-touch-book.png', LANG, (_request, reply) =>
    reply.sendFile('apple-touch-book.png', assetsDir, { maxAge: BRAND_MAX_AGE_MS }),
  );
}
