import type { FastifyInstance } from 'fastify';

import type { Database } from '../database/stores';
import { DATABASE_RETRY_AFTER_S } from './errorAnswers';
import { requestLanguage } from './language';
import { say } from './messages';
import { queryOf, requireDeclaredInput } from './routeInput';

/** A database that takes longer than this to answer one small query counts as away. */
const READINESS_CHECK_MS = 2_000;

type NotReady = 'draining' | 'database' | 'schema';

async function notReadyBecause(
  database: Database,
  draining: () => boolean,
): Promise<NotReady | undefined> {
  if (draining()) return 'draining';
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no answer in time')), READINESS_CHECK_MS);
  });
  try {
    return (await Promise.race([database.schemaIsCurrent(), late])) ? undefined : 'schema';
  } catch {
    return 'database';
  } finally {
    clearTimeout(timer);
  }
}

/**
 * `/healthz`: the process answers (liveness). `/readyz`: it should be sent requests
 * (readiness): its database answers with the schema it is built for, and it is not stopping.
 */
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  requireDeclaredInput(app);
  const { database } = app.services;
  let draining = false;
  // Closing starts the drain: from then on a load balancer should send requests elsewhere.
  app.addHook('preClose', async () => {
    draining = true;
  });
  const lang = { schema: { querystring: queryOf('lang') } };
  app.get('/healthz', lang, async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return { status: 'live' };
  });
  app.get('/readyz', lang, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const reason = await notReadyBecause(database, () => draining);
    if (reason === undefined) return { status: 'ready' };
    return reply
      .code(503)
      .header('Retry-After', String(DATABASE_RETRY_AFTER_S))
      .send({ message: say('unavailable', requestLanguage(request)), reason });
  });
}
