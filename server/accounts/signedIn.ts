import type { FastifyRequest } from 'fastify';

import { HttpFailure } from '../http/failures';
import type { Services } from '../services';
import type { UserRow } from './userStore';
import type { Session } from './sessionStore';
import { tokenHash } from './tokens';

// The scheme's name is case-insensitive; one or more spaces separate it from the token.
const BEARER = /^bearer +([A-Za-z0-9_-]{20,200})$/i;

export interface SignedIn {
  readonly session: Session;
  readonly user: UserRow;
}

/** The session of the request's Bearer token; 401 without a token the service knows. */
export async function signedIn(request: FastifyRequest, services: Services): Promise<SignedIn> {
  const header = request.headers.authorization;
  const token = typeof header === 'string' ? BEARER.exec(header.trim())?.[1] : undefined;
  const session =
    token === undefined ? undefined : await services.sessions.findByHash(tokenHash(token));
  const user = session === undefined ? undefined : await services.users.byId(session.userId);
  if (session === undefined || user === undefined) throw new HttpFailure(401, 'unauthenticated');
  return { session, user };
}
