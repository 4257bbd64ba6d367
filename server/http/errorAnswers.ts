import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { databaseAway } from '../database/databaseAway';
import { HttpFailure } from './failures';
import { requestLanguage } from './language';
import { say, type MessageKey } from './messages';

/** About as long as a database restart takes. */
export const DATABASE_RETRY_AFTER_S = 2;

/**
 * Status is tested before the error's class. A SyntaxError with status 400 reads as malformed
 * JSON; a 416 falls to the general text.
 */
function frameworkMessage(error: FastifyError, status: number): MessageKey {
  if (status === 413) return 'bodyTooLarge';
  if (status === 415) return 'unsupportedMedia';
  if (status === 404) return 'notFound';
  if (error instanceof SyntaxError) return 'malformedJson';
  return 'badRequest';
}

function answerFailure(failure: HttpFailure, request: FastifyRequest, reply: FastifyReply) {
  const language = requestLanguage(request);
  const answer: { message: string; errors?: Record<string, string[]> } = {
    message: say(failure.messageKey, language),
  };
  if (failure.fieldErrors) {
    // Keys become texts in the same order: { email: ['required'] } gives { email: ['Completa este
    // campo.'] } in Spanish.
    answer.errors = Object.fromEntries(
      Object.entries(failure.fieldErrors).map(([field, keys]) => [
        field,
        keys.map((key) => say(key, language)),
      ]),
    );
  }
  // Compared with undefined, so a wait of 0 seconds would still be sent.
  if (failure.retryAfterSeconds !== undefined) {
    reply.header('Retry-After', String(failure.retryAfterSeconds));
  }
  return reply.code(failure.statusCode).type('application/json; charset=utf-8').send(answer);
}

/** A page to answer an address no route takes with, where there is one; else the JSON 404. */
export type NotFoundPage = (
  request: FastifyRequest,
  reply: FastifyReply,
) => Promise<FastifyReply> | undefined;

/** Every failure answers JSON {"message"}; only unexpected ones are logged, never sent. */
export function installErrorAnswers(app: FastifyInstance, notFoundPage?: NotFoundPage): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpFailure) return answerFailure(error, request, reply);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // Headers that belong to the failure, such as the Content-Range of a 416.
      const headers = (error as { headers?: unknown }).headers;
      if (typeof headers === 'object' && headers !== null) reply.headers(headers);
      return answerFailure(
        new HttpFailure(status, frameworkMessage(error, status)),
        request,
        reply,
      );
    }
    if (databaseAway(error)) {
      // Restarting, out of reach or out of connections: the request may simply be tried again.
      request.log.warn(`database unavailable: ${error.message}`);
      return answerFailure(
        new HttpFailure(503, 'unavailable', undefined, DATABASE_RETRY_AFTER_S),
        request,
        reply,
      );
    }
    request.log.error({ err: error }, 'request failed');
    // A full disk passes: the write was rolled back, and the client may try again later.
    if ((error as { code?: unknown }).code === 'SQLITE_FULL') {
      return answerFailure(new HttpFailure(503, 'storageFull', undefined, 60), request, reply);
    }
    return answerFailure(new HttpFailure(500, 'internal'), request, reply);
  });

  app.setNotFoundHandler(
    (request, reply) =>
      notFoundPage?.(request, reply) ??
      answerFailure(new HttpFailure(404, 'notFound'), request, reply),
  );
}
