import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ConnectionLimits } from '../settings';
import { HttpFailure } from './failures';

declare module 'fastify' {
  interface FastifyRequest {
    /** Aborted once the answer is no longer wanted: the client has gone, or it is due. */
    workSignal: AbortSignal;
  }
}

/** When the service's own work is not done by the deadline, the client may try again this soon. */
const RETRY_AFTER_S = 5;

/**
 * How long a request may wait for the service's work once its body is in: well before the
 * connection's no-traffic timer, and the request timer, could close it without an answer.
 */
export function answerWithinMs(limits: ConnectionLimits): number {
  return Math.floor((Math.min(limits.requestTimeoutMs, limits.idleTimeoutMs) * 5) / 6);
}

/**
 * Every request that waits on the service (a hash, a card, synthesis) is answered: with its
 * result, or 503 and Retry-After before a connection timer closes it. Its work signal lets
 * queued work leave once the client has gone or the answer was given up.
 */
export function installAnswerDeadline(app: FastifyInstance, limits: ConnectionLimits): void {
  const dueMs = answerWithinMs(limits);
  const controllers = new WeakMap<FastifyRequest, AbortController>();
  app.decorateRequest('workSignal', {
    getter(this: FastifyRequest): AbortSignal {
      let controller = controllers.get(this);
      if (controller === undefined) {
        controller = new AbortController();
        controllers.set(this, controller);
      }
      return controller.signal;
    },
  });

  // Counted from the whole body's arrival: until then the request timer answers a held one.
  // done() runs the route's own pre-handlers and handler in turn: an answer they sent at once
  // (a cached reading) needs neither the timer nor a listener.
  app.addHook('preHandler', (request, reply, done) => {
    done();
    if (!reply.sent) armDeadline(request, reply);
  });

  function armDeadline(request: FastifyRequest, reply: FastifyReply): void {
    const gone = () =>
      controllers.get(request)?.abort(new HttpFailure(503, 'busy', undefined, RETRY_AFTER_S));
    if (reply.raw.destroyed) {
      gone();
      return;
    }
    const timer = setTimeout(() => {
      if (reply.sent || reply.raw.headersSent) return;
      const late = new HttpFailure(503, 'busy', undefined, RETRY_AFTER_S);
      controllers.get(request)?.abort(late);
      void reply.send(late);
    }, dueMs);
    // An answer's close follows its finish; before it, the client has gone.
    reply.raw.once('close', () => {
      clearTimeout(timer);
      if (!reply.raw.writableFinished) gone();
    });
  }
}
