import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpFailure, ValidationFailure } from '../http/failures';
import { bodyObject } from '../http/jsonBody';
import { requestLanguage } from '../http/language';
import { say } from '../http/messages';
import type { Services } from '../services';
import {
  readCredentials,
  readEmail,
  readPasswordChange,
  readPasswordReset,
  readRegistration,
} from './accountForms';
import { hashPassword, needsRehash, passwordMatches } from './passwords';
import { queuePasswordReset, resetTokenUsable, takeResetToken } from './passwordReset';
import { signedIn } from './signedIn';
import { userJson } from './userStore';

function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

export function registerAccountRoutes(app: FastifyInstance, services: Services): void {
  const { db, users, sessions, limits, settings } = services;
  const now = () => services.now().getTime();
  const cost = settings.passwordCost;

  const message = (request: FastifyRequest, key: 'passwordChanged' | 'signedOut') => ({
    message: say(key, requestLanguage(request)),
  });

  app.post('/auth/mobile/register', async (request, reply) => {
    const form = readRegistration(bodyObject(request.body));
    limits.beginRegistration(request.ip, now());
    if (users.byEmail(form.email)) throw new ValidationFailure({ email: ['emailTaken'] });
    const passwordHash = await hashPassword(form.password, cost);
    const opened = db.transaction(() => {
      const id = users.insert({ ...form, passwordHash }, now());
      return { id, token: sessions.open(id, now()) };
    });
    let created: { id: number; token: string };
    try {
      created = opened();
    } catch (error) {
      // Another registration took the email while this one was hashing.
      if (isUniqueViolation(error)) throw new ValidationFailure({ email: ['emailTaken'] });
      throw error;
    }
    const user = users.byId(created.id);
    if (user === undefined) throw new Error('The new account could not be read back');
    return reply.code(201).send({ token: created.token, data: userJson(user) });
  });

  app.post('/auth/mobile/login', async (request) => {
    const form = readCredentials(bodyObject(request.body));
    limits.signIn.begin(request.ip, form.email, now());
    const user = users.byEmail(form.email);
    const matches = await passwordMatches(form.password, user?.password_hash, cost);
    if (user === undefined || !matches) throw new ValidationFailure({ email: ['credentials'] });
    limits.signIn.succeeded(request.ip, form.email, now());
    if (needsRehash(user.password_hash, cost)) {
      users.setPasswordHash(user.id, await hashPassword(form.password, cost), now());
    }
    return { token: sessions.open(user.id, now()), data: userJson(user) };
  });

  app.get('/auth/me', async (request) => ({ data: userJson(signedIn(request, services).user) }));

  app.post('/auth/logout', async (request) => {
    const { session } = signedIn(request, services);
    sessions.revoke(session);
    return message(request, 'signedOut');
  });

  app.post('/auth/password/forgot', async (request: FastifyRequest) => {
    const email = readEmail(bodyObject(request.body));
    limits.beginForgot(request.ip, email, now());
    const language = requestLanguage(request);
    const user = users.byEmail(email);
    if (user !== undefined) {
      const queued = queuePasswordReset(db, user, settings.publicOrigin, language, now());
      request.log.info(
        { outboxId: queued.outboxId, userId: user.id },
        'password reset link queued in the outbox',
      );
    }
    return { message: say('resetSent', language) };
  });

  app.post('/auth/password/change', async (request) => {
    const { session, user } = signedIn(request, services);
    const form = readPasswordChange(bodyObject(request.body));
    limits.beginChange(user.id, now());
    const matches = await passwordMatches(form.currentPassword, user.password_hash, cost);
    if (!matches) throw new ValidationFailure({ current_password: ['currentPasswordWrong'] });
    limits.changeSucceeded(user.id);
    const passwordHash = await hashPassword(form.password, cost);
    db.transaction(() => {
      // The session may have been closed while the passwords were hashed.
      if (sessions.stillOpen(session) === undefined) throw new HttpFailure(401, 'unauthenticated');
      users.setPasswordHash(user.id, passwordHash, now());
      sessions.revokeAllBut(session);
      db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(user.id);
    })();
    return message(request, 'passwordChanged');
  });

  // The page of the e-mailed link sends its token here with the new password.
  app.post('/auth/password/reset', async (request) => {
    const form = readPasswordReset(bodyObject(request.body));
    limits.beginReset(request.ip, now());
    const invalid = new ValidationFailure({ token: ['resetLinkInvalid'] });
    if (!resetTokenUsable(db, form.token, now())) throw invalid;
    const passwordHash = await hashPassword(form.password, cost);
    db.transaction(() => {
      const userId = takeResetToken(db, form.token, now());
      // Used by a request that was hashing at the same time.
      if (userId === undefined) throw invalid;
      users.setPasswordHash(userId, passwordHash, now());
      sessions.revokeAll(userId);
      db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(userId);
    })();
    return message(request, 'passwordChanged');
  });
}
