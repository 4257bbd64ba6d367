import { readFile } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

const NOT_BUILT =
  'The web app has not been built yet. Build it with "npm run build:web" (or start with "npm start"), then reload this page.\n';

/** Reading-link paths that open the app on a psalm or a verse. */
const READING_LINKS = [
  '/es/salmos/:psalm',
  '/es/salmos/:psalm/versiculo/:verse',
  '/en/psalms/:psalm',
  '/en/psalms/:psalm/verse/:verse',
];

const HASHED_BUNDLE = /[/\\]_expo[/\\]static[/\\]/;

async function sendAppPage(reply: FastifyReply, webDir: string): Promise<FastifyReply> {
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
  return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(page);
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
      return sendAppPage(reply, webDir);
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
    setHeaders: (response, filePath) => {
      // Bundles carry a content hash in their name; everything else may change at any build.
      response.setHeader(
        'Cache-Control',
        HASHED_BUNDLE.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
}
