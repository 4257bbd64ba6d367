import type { FastifyInstance } from 'fastify';

import { HttpFailure } from './failures';

/**
 * JSON bodies: an empty body counts as {} (the app sends "{}" but other clients send nothing),
 * anything else must parse, with the framework's guard against prototype poisoning.
 */
export function installJsonBody(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, {});
      return;
    }
    parseJson(request, text, (error, value) => {
      done(error ? new HttpFailure(400, 'malformedJson') : null, value);
    });
  });
}

/** The body as an object; arrays, texts and numbers are refused. */
export function bodyObject(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new HttpFailure(400, 'bodyNotObject');
  return body as Record<string, unknown>;
}
