import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { COMPRESSION_THRESHOLD } from './compression';
import { chooseEncoding, type ContentEncoding } from './contentEncoding';
import { ifNoneMatchHits } from './entityTag';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const JSON_TYPE = 'application/json; charset=utf-8';

interface Variant {
  readonly body: Buffer;
  /** A strong tag of these very bytes: each coding of the same JSON has its own (RFC 9110 8.8.3). */
  readonly etag: string;
}

/** An answer serialised once, with its compressed copies, ready to be sent as it is. */
export interface EncodedAnswer {
  readonly variants: ReadonlyMap<ContentEncoding, Variant>;
  readonly offered: readonly ContentEncoding[];
  /** Whether the coding sent depends on Accept-Encoding: an answer too small is never coded. */
  readonly varies: boolean;
}

type Coding = Exclude<ContentEncoding, 'identity'>;

/** Compression once per answer kept for the process's life, or per answer made for one request. */
const EFFORT = {
  kept: { brotliQuality: constants.BROTLI_MAX_QUALITY, gzipLevel: constants.Z_BEST_COMPRESSION },
  // As the compression plugin does for every other answer.
  once: { brotliQuality: 4, gzipLevel: constants.Z_DEFAULT_COMPRESSION },
} as const;

type Effort = keyof typeof EFFORT;

function compressed(body: Buffer, coding: Coding, effort: Effort): Promise<Buffer> {
  const { brotliQuality, gzipLevel } = EFFORT[effort];
  if (coding === 'gzip') return gzipped(body, { level: gzipLevel });
  return brotli(body, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: brotliQuality,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/**
 * Serialises `value` as fastify would and makes its compressed copies in `codings`; an answer
 * below the compression threshold is kept uncoded.
 */
export function encodeAnswer(
  value: unknown,
  codings: readonly Coding[] = ['br', 'gzip'],
  effort: Effort = 'kept',
): Promise<EncodedAnswer> {
  return encodeBytes(Buffer.from(JSON.stringify(value), 'utf8'), codings, effort);
}

/** An answer's bytes with their compressed copies in `codings`, each with a tag of its own. */
export async function encodeBytes(
  body: Buffer,
  codings: readonly Coding[],
  effort: Effort,
): Promise<EncodedAnswer> {
  const hash = createHash('sha256').update(body).digest('base64url').slice(0, 27);
  const variants = new Map<ContentEncoding, Variant>([['identity', { body, etag: `"${hash}"` }]]);
  const varies = body.length >= COMPRESSION_THRESHOLD;
  if (varies) {
    const bodies = await Promise.all(codings.map((coding) => compressed(body, coding, effort)));
    codings.forEach((coding, at) =>
      variants.set(coding, { body: bodies[at], etag: `"${hash}-${coding}"` }),
    );
  }
  const offered = [...variants.keys()].filter((coding) => coding !== 'identity');
  return { variants, offered, varies };
}

/** An answer made for this request alone: only the coding it accepts, at the cheap settings. */
export async function sendOnce(
  request: FastifyRequest,
  reply: FastifyReply,
  value: unknown,
  cacheControl: string,
): Promise<FastifyReply> {
  const coding = chooseEncoding(request.headers['accept-encoding'], ['br', 'gzip']);
  const answer = await encodeAnswer(value, coding === 'identity' ? [] : [coding], 'once');
  return sendEncoded(request, reply, answer, cacheControl);
}

/**
 * Sends the coding the request accepts, or 304 when its If-None-Match names that coding's
 * tag. The route must be left out of the compression plugin (`compress: false`).
 */
export function sendEncoded(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: EncodedAnswer,
  cacheControl: string,
): FastifyReply {
  const coding = chooseEncoding(request.headers['accept-encoding'], answer.offered);
  const variant = answer.variants.get(coding) ?? answer.variants.get('identity')!;
  reply.header('cache-control', cacheControl).header('etag', variant.etag);
  if (answer.varies) reply.header('vary', 'accept-encoding');
  if (ifNoneMatchHits(request.headers['if-none-match'], variant.etag)) {
    return reply.code(304).send();
  }
  if (coding !== 'identity') reply.header('content-encoding', coding);
  return reply.type(JSON_TYPE).send(variant.body);
}
