import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpFailure, ValidationFailure } from '../http/failures';
import { bodyObject } from '../http/jsonBody';
import { requestLanguage } from '../http/language';
import { say } from '../http/messages';
import type { Services } from '../services';
import type { RateLimiter } from './rateLimiter';
import { readCredentials, readEmail, readPasswordChange, readRegistration } from './accountForms';
import { hashPassword, passwordMatches } from './passwords';
import { queuePasswordReset } from './passwordReset';
import { signedIn } from './signedIn';
import { userJson } from './userStore';

function limit(limiter: RateLimiter, key: string): void {
  const attempt = limiter.attempt(key);
  if (!attempt.allowed) {
    throw new HttpFailure(429, 'tooManyAttempts', undefined, attempt.retryAfterSeconds);
  }
}

function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

const emailKey = (email: string) => email.toLowerCase();

export function registerAccountRoutes(app: FastifyInstance, services: Services): void {
  const { db, users, sessions, limiters, settings } = services;
  const now = () => services.now().getTime();

  app.post('/auth/mobile/register', async (request, reply) => {
    const form = readRegistration(bodyObject(request.body));
    if (users.byEmail(form.email)) throw new ValidationFailure({ email: ['emailTaken'] });
    const passwordHash = await hashPassword(form.password, settings.bcryptRounds);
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
    limit(limiters.loginPerAddress, request.ip);
    const form = readCredentials(bodyObject(request.body));
    limit(limiters.loginPerEmail, emailKey(form.email));
    const user = users.byEmail(form.email);
    const matches = await passwordMatches(
      form.password,
      user?.password_hash,
      settings.bcryptRounds,
    );
    if (user === undefined || !matches) throw new ValidationFailure({ email: ['credentials'] });
    limiters.loginPerEmail.reset(emailKey(form.email));
    return { token: sessions.open(user.id, now()), data: userJson(user) };
  });

  app.get('/auth/me', async (request) => ({ data: userJson(signedIn(request, services).user) }));

  app.post('/auth/logout', async (request) => {
    const { session } = signedIn(request, services);
    sessions.revoke(session);
    return { message: say('signedOut', requestLanguage(request)) };
  });

  app.post('/auth/password/forgot', async (request: FastifyRequest) => {
    limit(limiters.forgotPerAddress, request.ip);
    const email = readEmail(bodyObject(request.body));
    limit(limiters.forgotPerEmail, emailKey(email));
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
    const matches = await passwordMatches(
      form.currentPassword,
      user.password_hash,
      settings.bcryptRounds,
    );
    if (!matches) throw new ValidationFailure({ current_password: ['currentPasswordWrong'] });
    const passwordHash = await hashPassword(form.password, settings.bcryptRounds);
    db.transaction(() => {
      // The session may have been closed while the passwords were hashed.
      if (sessions.stillOpen(session) === undefined) throw new HttpFailure(401, 'unauthenticated');
      users.setPasswordHash(user.id, passwordHash, now());
      sessions.revokeAllBut(session);
      db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(user.id);
    })();
    return { message: say('passwordChanged', requestLanguage(request)) };
  });
}
