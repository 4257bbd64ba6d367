import { stat } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { hasSuffix, parseByteRanges, rangeHeader } from './byteRanges';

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

/**
 * The media host: psalm and verse audio and the timing files under /media/, with Range
 * support for seeking. Paths that climb out of the folder and hidden files are refused.
 */
export async function registerMediaHost(app: FastifyInstance, mediaDir: string): Promise<void> {
  const root = path.resolve(mediaDir);
  app.addHook('onRequest', async (request) => {
    if (request.url.startsWith(PREFIX)) await normaliseRange(request, root);
  });
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: PREFIX,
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
}
