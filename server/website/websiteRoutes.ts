import { readFile } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { RESET_PAGES } from '../accounts/passwordReset';
import { staticCacheControl } from './cachePolicy';

const NOT_BUILT =
  'The web app has not been built yet. Build it with "npm run build:web" (or start with "npm start"), then reload this page.\n';

/** Reading-link paths that open the app on a psalm or a verse. */
const READING_LINKS = [
  '/es/salmos/:psalm',
  '/es/salmos/:psalm/versiculo/:verse',
  '/en/psalms/:psalm',
  '/en/psalms/:psalm/verse/:verse',
];

const PSALMS = 150;
/** The longest psalm, 119, has 176 verses. */
const VERSES_AT_MOST = 176;

/** Whether a reading link names a psalm and verse that can exist; the app shows Home if not. */
function namesReading(psalm: number, verse: number | undefined): boolean {
  return (
    psalm >= 1 &&
    psalm <= PSALMS &&
    (verse === undefined || (verse >= 1 && verse <= VERSES_AT_MOST))
  );
}

async function sendAppPage(
  reply: FastifyReply,
  webDir: string,
  status = 200,
  cacheControl = 'no-cache',
): Promise<FastifyReply> {
  let page: Buffer;
  try {
    page = await readFile(path.join(webDir, 'index.html'));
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
    .send(page);
}

/** The exported web app: its page at "/" and at every reading link, and its static files. */
export async function registerWebsite(
  app: FastifyInstance,
  webDir: string,
  assetsDir: string,
): Promise<void> {
  app.get('/', (_request, reply) => sendAppPage(reply, webDir));
  for (const url of READING_LINKS) {
    app.get<{ Params: { psalm: string; verse?: string } }>(url, (request, reply) => {
      const { psalm, verse } = request.params;
      const numbers = verse === undefined ? [psalm] : [psalm, verse];
      if (!numbers.every((number) => /^\d{1,3}$/.test(number))) return reply.callNotFound();
      const found = namesReading(Number(psalm), verse === undefined ? undefined : Number(verse));
      return sendAppPage(reply, webDir, found ? 200 : 404);
    });
  }
  // The page of the password-reset link; its token is in the fragment, never sent here.
  for (const url of Object.values(RESET_PAGES)) {
    app.get(url, (_request, reply) => {
      reply.header('Referrer-Policy', 'no-referrer');
      return sendAppPage(reply, webDir, 200, 'no-store');
    });
  }

  app.get('/brand/apple-touch-book.png', (_request, reply) =>
    reply.sendFile('apple-touch-book.png', assetsDir, { maxAge: 24 * 60 * 60 * 1000 }),
  );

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
