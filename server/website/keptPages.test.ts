/*
 * Tests KeptPages through a small Fastify app whose single route uses the path as the key, with a
 * log of the keys for which a page had to be made. Comparing that log with the requests sent shows
 * what was kept, dropped or tried again. Calls go over a real socket so that codings and headers
 * are seen as sent. The last test leaves the small app aside and checks the whole service against
 * a changed template.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import Fastify, { type FastifyInstance } from 'fastify';

import { startTestServer } from '../testing/testServer';
import { KeptPages, type Page } from './keptPages';

/**
 * Long enough to be sent compressed, unlike the short page further down; the accented letters also
 * show that the length and the decoding go by UTF-8 bytes.
 */
const LONG = `<html lang="es">${'<p>Jehová es mi pastor; nada me faltará.</p>'.repeat(60)}</html>`;

function pagesApp(maxPages: number, make: (key: string) => Promise<Page | undefined>) {
  const pages = new KeptPages(maxPages);
  const app: FastifyInstance = Fastify();
  // The list is declared further down, which works because this runs only inside tests, after the
  // whole module has been evaluated.
  apps.push(app);
  // The route reads the version at each request, so a test can switch templates between two calls
  // by assigning to it.
  const state = { version: 'v1', made: [] as string[] };
  app.get<{ Params: { key: string } }>('/:key', async (request, reply) => {
    const { key } = request.params;
    const sent = await pages.send(request, reply, state.version, key, () => {
      // Logged before the page is made, so misses and failures count as well.
      state.made.push(key);
      return make(key);
    });
    return sent ? reply : reply.code(404).send('none');
  });
  return {
    app,
    state,
    get: (url: string, headers: Record<string, string> = {}) => call(app, url, headers),
  };
}

interface Answer {
  readonly statusCode: number;
  readonly headers: Record<string, string | undefined>;
  readonly body: Buffer;
}

/** Over a socket, as a browser asks: the answer's bytes as sent, still coded. */
async function call(
  app: FastifyInstance,
  url: string,
  headers: Record<string, string>,
): Promise<Answer> {
  // Port 0 lets the system pick a free one. The app starts listening at its first call, so a test
  // must await that call before making another.
  if (!app.server.listening) await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const asked = request({ port, host: '127.0.0.1', path: url, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          statusCode: response.statusCode ?? 0,
          headers: response.headers as Record<string, string | undefined>,
          body: Buffer.concat(chunks),
        }),
      );
    });
    asked.on('error', reject).end();
  });
}

const apps: FastifyInstance[] = [];
afterEach(async () => {
  // Taking the apps out of the list as they are closed keeps the next test from closing them
  // again.
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

const page = (html = LONG): Page => ({ html, lang: 'es' });

describe('kept pages', () => {
  it('makes a page once for its template, and again for a new one', async () => {
    const { get, state } = pagesApp(10, async () => page());
    await get('/a');
    await get('/a');
    expect(state.made).toEqual(['a']);
    state.version = 'v2';
    await get('/a');
    // The new version empties the whole map, so the same key is made a second time.
    expect(state.made).toEqual(['a', 'a']);
  });

  it('keeps neither a page not found nor a failure', async () => {
    let calls = 0;
    const { get, state } = pagesApp(10, async (key) => {
      calls += 1;
      if (key === 'missing') return undefined;
      // Calls are counted over all keys: 1 is the missing page, 2 fails for "a", 3 makes "a", and
      // 4 is the missing page asked for again.
      if (calls === 2) throw new Error('database away');
      return page();
    });
    expect((await get('/missing')).statusCode).toBe(404);
    // The rejection passes through send to the route, and Fastify turns it into a 500.
    expect((await get('/a')).statusCode).toBe(500);
    expect((await get('/a')).statusCode).toBe(200);
    expect((await get('/missing')).statusCode).toBe(404);
    expect(state.made).toEqual(['missing', 'a', 'a', 'missing']);
  });

  it('lets the least recently sent go first', async () => {
    const { get, state } = pagesApp(2, async () => page());
    // With room for two: "a" and "b" are made, "a" is sent again and moves to the end, so "c"
    // pushes out "b". "a" is still there, and the last "b" is made anew, pushing out "c".
    for (const key of ['a', 'b', 'a', 'c', 'a', 'b']) await get(`/${key}`);
    expect(state.made).toEqual(['a', 'b', 'c', 'b']);
  });

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
    [undefined, undefined, (body: Buffer) => body],
  ])('sends Accept-Encoding %s the page coded %s', async (accept, coding, decode) => {
    const { get } = pagesApp(10, async () => page());
    const answer = await get('/a', accept === undefined ? {} : { 'accept-encoding': accept });
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.headers['content-language']).toBe('es');
    expect(answer.headers['cache-control']).toBe('no-cache');
    // Expected for the uncoded answers too, since another request for the same address could get a
    // coded one.
    expect(answer.headers.vary).toBe('accept-encoding');
    expect(decode(answer.body).toString('utf8')).toBe(LONG);
  });

  it('sends a short page as it is, whatever the request accepts', async () => {
    const { get } = pagesApp(10, async () => page('<p>corta</p>'));
    const answer = await get('/a', { 'accept-encoding': 'br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.body.toString('utf8')).toBe('<p>corta</p>');
  });
});

describe("the service's kept pages", () => {
  it('follow a new export of the web app', async () => {
    const server = await startTestServer();
    try {
      const template = path.join(server.folder, 'web', 'index.html');
      // This first request gets the page made from the old template; without it the later one
      // could not show that a kept page is replaced.
      expect((await server.call({ path: '/es/salmos/23' })).text).not.toContain('new export');
      // The inserted comment makes the file longer, and templateVersion includes the size, so the
      // version changes even if the modification time did not. The template must contain a literal
      // <head>, or nothing is replaced and the last check fails.
      writeFileSync(
        template,
        readFileSync(template, 'utf8').replace('<head>', '<head><!-- new export -->'),
      );
      expect((await server.call({ path: '/es/salmos/23' })).text).toContain('new export');
    } finally {
      await server.close();
    }
  });
});
