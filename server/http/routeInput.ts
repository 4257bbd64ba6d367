import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  RouteOptions,
} from 'fastify';
import type { SchemaErrorFormatter } from 'fastify/types/schema';

import { HttpFailure } from './failures';
import { bodyObject } from './jsonBody';
import type { MessageKey } from './messages';

/**
 * Schemas are checked as written: no text turned into a number, no property dropped or filled
 * in. A field of the wrong type is then refused as such, not coerced into one that passes.
 */
export const VALIDATOR_OPTIONS = {
  coerceTypes: false,
  removeAdditional: false,
  useDefaults: false,
} as const;

/** A query parameter as the parser gives it: one text, or a list when it is repeated. */
const QUERY_TEXT = {
  anyOf: [{ type: 'string' }, { type: 'array', items: { type: 'string' } }],
} as const;

/** The query parameters a route reads; others are let through, unread. */
export function queryOf(...names: ('lang' | 'page' | 'q')[]) {
  return {
    type: 'object',
    properties: Object.fromEntries(names.map((name) => [name, QUERY_TEXT])),
  } as const;
}

/** Psalms 1 to 150 in at most three digits, leading zeros allowed ("023"). */
export const PSALM_IN_PATH = {
  type: 'string',
  pattern: '^(?:0{0,2}[1-9]|0?[1-9][0-9]|1[0-4][0-9]|150)$',
} as const;

/** A verse number: at most three digits, not 0. */
export const VERSE_IN_PATH = { type: 'string', pattern: '^(?!0+$)[0-9]{1,3}$' } as const;

export const EDITION_IN_PATH = { type: 'string', enum: ['es', 'en'] } as const;

/** A body whose content is not read, only its "lang" when the answer is a failure. */
export const UNREAD_BODY = {} as const;

export function pathOf(properties: Record<string, object>) {
  return { type: 'object', properties, required: Object.keys(properties) } as const;
}

/**
 * A path that fails its schema names nothing the route has: 404 with the message of the first
 * failing parameter, in the order given, as the route's own checks would answer.
 */
export function notFoundFor(messages: Record<string, MessageKey>): SchemaErrorFormatter {
  return (errors, dataVar) => {
    if (dataVar !== 'params') return new HttpFailure(400, 'badRequest');
    const failing = new Set(
      errors.map(
        (error) =>
          error.instancePath.slice(1) ||
          String((error.params as { missingProperty?: unknown }).missingProperty),
      ),
    );
    const name = Object.keys(messages).find((parameter) => failing.has(parameter));
    return new HttpFailure(404, name === undefined ? 'notFound' : messages[name]);
  };
}

/**
 * Input failures answered only once `before` has passed, as the route's own checks came after
 * it: a caller who is not signed in is told so, and nothing about the address.
 */
export function failingAfter(before: (request: FastifyRequest) => Promise<unknown>) {
  return {
    attachValidation: true,
    preHandler: async (request: FastifyRequest) => {
      const failure = request.validationError;
      if (failure === undefined) return;
      await before(request);
      throw failure;
    },
  };
}

/** A JSON form's fields: texts, as its reader takes them. */
export function formOf(...fields: string[]) {
  return {
    type: 'object',
    properties: Object.fromEntries(fields.map((field) => [field, { type: 'string' }])),
    required: fields,
  } as const;
}

/**
 * The input of a route that reads a JSON form. The schema is the first gate; a body it refuses
 * is answered by the form's reader, which words every field's error as the client shows them
 * (blank, not a text, too long, of the wrong shape) in one answer.
 */
export function formInput(
  body: ReturnType<typeof formOf>,
  read: (body: Record<string, unknown>) => unknown,
  /** What the route checks before it reads its form, such as the session. */
  before?: (request: FastifyRequest) => Promise<unknown>,
) {
  return {
    schema: { querystring: queryOf('lang'), body },
    attachValidation: true,
    preHandler: async (request: FastifyRequest) => {
      if (request.validationError === undefined) return;
      await before?.(request);
      read(bodyObject(request.body));
      // The reader took what the schema refused: the schema is the stricter of the two.
      throw new HttpFailure(400, 'badRequest');
    },
  };
}

/** A website address whose path fails its schema is no page of the site: `answer` says so. */
export function pageInput(
  params: ReturnType<typeof pathOf>,
  answer: (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply> | FastifyReply,
) {
  return {
    schema: { params, querystring: queryOf('lang') },
    attachValidation: true,
    preHandler: async (request: FastifyRequest, reply: FastifyReply) => {
      if (request.validationError !== undefined) return answer(request, reply);
    },
  };
}

type DeclaredPart = 'params' | 'querystring' | 'body';

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * The inputs a route takes but declares no schema for: params where its path has any, a body
 * where its method carries one, and always the query, where every failure finds its language.
 */
export function undeclaredInput(
  route: Pick<RouteOptions, 'method' | 'url'> & { readonly schema?: FastifySchema },
): DeclaredPart[] {
  const methods = [route.method].flat().map((method) => method.toUpperCase());
  const takes: DeclaredPart[] = ['querystring'];
  if (/[:*]/.test(route.url)) takes.push('params');
  if (methods.some((method) => BODY_METHODS.has(method))) takes.push('body');
  return takes.filter((part) => route.schema?.[part] === undefined);
}

/** Refuses to register, in this plugin and those inside it, a route that leaves input undeclared. */
export function requireDeclaredInput(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const missing = undeclaredInput(route);
    if (missing.length > 0) {
      const method = [route.method].flat().join(',');
      throw new Error(`${method} ${route.url} declares no schema for its ${missing.join(', ')}`);
    }
  });
}
