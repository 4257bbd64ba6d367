import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

/** Smaller answers gain too little from compression to pay for it. */
export const COMPRESSION_THRESHOLD = 1024;

/**
 * Text answers (JSON, HTML, scripts) compressed by Accept-Encoding, brotli first. Quality 4
 * keeps per-request cost low; the web app's static files come precompressed from the export.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: COMPRESSION_THRESHOLD,
    brotliOptions: {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: 4,
      },
    },
  });
}
