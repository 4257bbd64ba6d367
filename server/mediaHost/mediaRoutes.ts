import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const MEDIA_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/**
 * The media host: psalm and verse audio and the timing files under /media/, with Range
 * support for seeking. Paths that climb out of the folder and hidden files are refused.
 */
export async function registerMediaHost(app: FastifyInstance, mediaDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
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
