import { stat } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpFailure, notFound } from '../http/failures';
import { notFoundFor, pathOf, queryOf, requireDeclaredInput } from '../http/routeInput';
import { isEdition } from '../texts/editionFile';
import { hasSuffix, parseByteRanges, rangeAsked, rangeHeader } from './byteRanges';
import { coldAnswer, type ColdAnswer } from './coldAnswer';
import { clientLeaves, COLD_RETRY_AFTER_SECONDS, ColdRequests } from './coldRequests';
import type { MediaCache } from './mediaCache';

const MEDIA_MAX_AGE_MS = 24 * 60 * 60 * 1000;
const PREFIX = '/media/';

/** The size of the file a media address names, when it names one inside the folder. */
async function fileSize(mediaDir: string, url: string): Promise<number | undefined> {
  try {
    const relative = decodeURIComponent(url.slice(PREFIX.length).split('?')[0]);
    const file = path.resolve(mediaDir, relative);
    if (!file.startsWith(mediaDir + path.sep)) return undefined;
    const info = await stat(file);
    return info.isFile() ? info.size : undefined;
  } catch {
    return undefined;
  }
}

/** Rewrites the Range header as RFC 9110 reads it: ignored when invalid, suffixes sized. */
async function normaliseRange(request: FastifyRequest, mediaDir: string): Promise<void> {
  const header = request.raw.headers.range;
  if (header === undefined) return;
  const ranges = parseByteRanges(header);
  if (ranges === undefined) {
    delete request.raw.headers.range;
    return;
  }
  const size = hasSuffix(ranges) ? await fileSize(mediaDir, request.url) : undefined;
  request.raw.headers.range = rangeHeader(ranges, size);
}

/** The addresses the app builds: a psalm's audio, its timing file, or one verse's audio. */
const MEDIA_PATH =
  /^(?<edition>[a-z]{2})\/salmos\/(?<psalm>\d{3})\/(?:salmo\.mp3|sincronizacion\.json|versiculos\/(?<verse>\d{3})\.mp3)$/;

export interface MediaAddress {
  readonly edition: 'es' | 'en';
  readonly psalm: number;
  readonly verse?: number;
}

/** The psalm (and verse) named by a media path, or undefined for any other path. */
export function mediaAddress(file: string): MediaAddress | undefined {
  const groups = MEDIA_PATH.exec(file)?.groups;
  if (!groups || !isEdition(groups.edition)) return undefined;
  const psalm = Number(groups.psalm);
  const verse = groups.verse === undefined ? undefined : Number(groups.verse);
  return { edition: groups.edition, psalm, verse };
}

export interface MediaRoutesOptions {
  readonly cache: MediaCache;
  readonly verseCount: (edition: 'es' | 'en', psalm: number) => number;
}

/**
 * The media host: psalm and verse audio and the timing files under /media/, from the cache,
 * with Range support for seeking. A psalm not made yet is made while the request waits.
 */
export async function mediaRoutes(
  app: FastifyInstance,
  { cache, verseCount }: MediaRoutesOptions,
): Promise<void> {
  requireDeclaredInput(app);
  await app.register(fastifyStatic, {
    root: cache.folder,
    serve: false,
    decorateReply: true,
    index: false,
    list: false,
    dotfiles: 'deny',
    acceptRanges: true,
    cacheControl: true,
    maxAge: MEDIA_MAX_AGE_MS,
    etag: true,
    lastModified: true,
  });

  const cold = new ColdRequests();
  const fileInput = {
    schema: {
      params: pathOf({ '*': { type: 'string', pattern: MEDIA_PATH.source } }),
      // "hasta=ahora": a timing file as far as the psalm is made yet.
      querystring: {
        ...queryOf('lang'),
        properties: { ...queryOf('lang').properties, hasta: { const: 'ahora' } },
      },
    },
    schemaErrorFormatter: notFoundFor({}),
  };
  app.get<{ Params: { '*': string }; Querystring: { hasta?: 'ahora' } }>(
    `${PREFIX}*`,
    fileInput,
    async (request, reply) => {
      const file = request.params['*'];
      // The router ignores a trailing slash; a file's address has none.
      const address = request.url.split('?')[0].endsWith('/') ? undefined : mediaAddress(file);
      const verses = address ? verseCount(address.edition, address.psalm) : 0;
      if (!address || verses === 0 || (address.verse ?? 1) < 1 || (address.verse ?? 1) > verses) {
        throw notFound();
      }
      if (!cache.isMade(address.edition, address.psalm)) {
        const release = cold.take(request.ip, `${address.edition}/${address.psalm}`);
        if (!release) throw new HttpFailure(429, 'busy', undefined, COLD_RETRY_AFTER_SECONDS);
        const gone = clientLeaves(reply);
        let answer: ColdAnswer;
        try {
          // A media player's first request asks for the whole file by range: it gets the stream.
          const range = rangeAsked(request.headers.range);
          const soFar = request.query.hasta === 'ahora';
          answer = await coldAnswer(cache, address, file, gone, { range, soFar });
        } catch (error) {
          release();
          // A client that has gone sees no answer; the failure is not the service's.
          if (!gone.aborted) request.log.error({ err: error, file }, 'media could not be made');
          throw new HttpFailure(503, 'internal');
        }
        if (answer.kind === 'timing') {
          release();
          // Good only for now: the next verse may be made a moment later.
          return reply
            .type('application/json')
            .header('cache-control', 'no-store')
            .send(answer.body);
        }
        if (answer.kind !== 'file') {
          // A psalm sent as it is made is still waited for until its answer ends.
          reply.raw.once('close', release);
          // Complete, but not yet the cached file its later answers validate against.
          return reply.type('audio/mpeg').header('cache-control', 'no-cache').send(answer.body);
        }
        release();
      }
      // Ranges are read once the file exists: a suffix range needs its size.
      await normaliseRange(request, path.resolve(cache.folder));
      return reply.sendFile(file);
    },
  );
}
