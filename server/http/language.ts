import type { FastifyRequest } from 'fastify';

import { isEdition, type Edition } from '../texts/editionFile';

function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

/** The language of the answer's texts: "lang" of the body, else of the query, else Spanish. */
export function requestLanguage(request: FastifyRequest): Edition {
  const fromBody = field(request.body, 'lang');
  if (isEdition(fromBody)) return fromBody;
  const fromQuery = field(request.query, 'lang');
  return isEdition(fromQuery) ? fromQuery : 'es';
}

/** The edition a reading is asked in: the query's "lang", Spanish by default. */
export function queryEdition(request: FastifyRequest): Edition {
  const value = field(request.query, 'lang');
  return isEdition(value) ? value : 'es';
}

export function queryText(request: FastifyRequest, name: string): string | undefined {
  const value = field(request.query, name);
  if (typeof value === 'string') return value;
  // A repeated parameter arrives as a list; the first one counts.
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return undefined;
}
