import type { FastifyRequest } from 'fastify';

import { HttpFailure } from '../http/failures';
import type { Services } from '../services';
import type { UserRow } from './userStore';
import type { Session } from './sessionStore';
import { tokenHash } from './tokens';

// The scheme's name is case-insensitive; one space separates it from the token, as clients send it.
const BEARER = /^bearer ([A-Za-z0-9_-]{20,200})$/i;

/** The one Authorization header of the request; Node keeps only the first of several. */
function authorization(request: FastifyRequest): string | undefined {
  const { rawHeaders } = request.raw;
  let count = 0;
  for (let n = 0; n < rawHeaders.length; n += 2) {
    if (rawHeaders[n].toLowerCase() === 'authorization') count += 1;
  }
  return count === 1 ? request.headers.authorization : undefined;
}

export interface SignedIn {
  readonly session: Session;
  readonly user: UserRow;
}

/** The session of the request's Bearer token; 401 without a token the service knows. */
export async function signedIn(request: FastifyRequest, services: Services): Promise<SignedIn> {
  const header = authorization(request);
  const token = header === undefined ? undefined : BEARER.exec(header)?.[1];
  const session =
    token === undefined ? undefined : await services.sessions.findByHash(tokenHash(token));
  const user = session === undefined ? undefined : await services.users.byId(session.userId);
  if (session === undefined || user === undefined) throw new HttpFailure(401, 'unauthenticated');
  return { session, user };
}
