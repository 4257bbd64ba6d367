/*
 * Serves registration, login, logout and the password's change and reset. Routes that take a
 * password read the form, count the attempt against a limit and only then hash or compare, so a
 * refused attempt costs no hashing. A session token leaves in the answer in plain, while the
 * stores are handed its hash. Hashing takes time in which another request may win, so
 * registration, change and reset let their last write decide and handle its refusal.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpFailure, ValidationFailure } from '../http/failures';
import { bodyObject } from '../http/jsonBody';
import { requestLanguage } from '../http/language';
import { say } from '../http/messages';
import { formInput, formOf, queryOf, requireDeclaredInput, UNREAD_BODY } from '../http/routeInput';
import {
  readCredentials,
  readEmail,
  readPasswordChange,
  readPasswordReset,
  readRegistration,
} from './accountForms';
import type { QueueClient } from '../limits/fairQueue';
import { hashPassword, needsRehash, passwordMatches } from './passwords';
import { queuePasswordReset } from './passwordReset';
import { signedIn } from './signedIn';
import { newToken, tokenHash } from './tokens';
import { isRegistrationRetry } from './registrationRetry';
import { type UserRow, userJson } from './userStore';

const LANG = { schema: { querystring: queryOf('lang') } };
const NEW_PASSWORD = ['password', 'password_confirmation'];

/** Accounts: registration, signing in and out, and the password's change and reset. */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  requireDeclaredInput(app);
  const { services } = app;
  const { users, sessions, passwordResets, limits, settings } = services;
  const now = () => services.now().getTime();
  const cost = settings.passwordCost;

  // Hashes wait their turn by address, and leave the queue when the client does.
  const client = (request: FastifyRequest): QueueClient => ({
    address: request.ip,
    signal: request.workSignal,
  });

  const message = (request: FastifyRequest, key: 'passwordChanged' | 'signedOut') => ({
    message: say(key, requestLanguage(request)),
  });

  const registration = formInput(
    formOf('name', 'email', 'phone', 'country', 'password'),
    readRegistration,
  );
  app.post('/auth/mobile/register', registration, async (request, reply) => {
    const form = readRegistration(bodyObject(request.body));
    // Counted before the email is looked up, so a taken email uses up a try as a new one does.
    await limits.beginRegistration(request.ip, now());
    // A retry of a registration whose answer was lost signs in to the account it made.
    const signInRetry = async (taken: UserRow) => {
      if (!(await isRegistrationRetry(services, form, taken, client(request), now()))) {
        throw new ValidationFailure({ email: ['emailTaken'] });
      }
      // The lost answer's token cannot be sent again, as the store was given only its hash, so the
      // retry opens a session with a new one.
      const token = newToken();
      await sessions.open(taken.id, tokenHash(token), now());
      return reply.code(201).send({ token, data: userJson(taken) });
    };
    const taken = await users.byEmail(form.email);
    if (taken) return signInRetry(taken);
    const passwordHash = await hashPassword(form.password, cost, client(request));
    // Given up meanwhile (the client left, or was told to retry): no account it never sees.
    request.workSignal.throwIfAborted();
    const token = newToken();
    // Takes the token's hash along with the account, so the token is signed in without a call to
    // sessions.open. Undefined means that the email was taken.
    const id = await users.register({ ...form, passwordHash }, tokenHash(token), now());
    if (id === undefined) {
      // Another registration took the email while this one was hashing: perhaps its twin.
      const racer = await users.byEmail(form.email);
      if (racer) return signInRetry(racer);
      throw new ValidationFailure({ email: ['emailTaken'] });
    }
    const user = await users.byId(id);
    if (user === undefined) throw new Error('The new account could not be read back');
    return reply.code(201).send({ token, data: userJson(user) });
  });

  const credentials = formInput(formOf('email', 'password'), readCredentials);
  app.post('/auth/mobile/login', credentials, async (request) => {
    const form = readCredentials(bodyObject(request.body));
    // Throws 429 before the password is looked at, so a correct password has to wait too.
    await limits.signIn.begin(request.ip, form.email, now());
    const user = await users.byEmail(form.email);
    // Runs for an unknown email as well, with an undefined hash. Both cases end in the same
    // credentials error, so the answer does not tell which one it was.
    const matches = await passwordMatches(
      form.password,
      user?.password_hash,
      cost,
      client(request),
    );
    if (user === undefined || !matches) throw new ValidationFailure({ email: ['credentials'] });
    // Gives back the address's try and clears the counts of the pair and the account, so earlier
    // typing errors do not add up across sign-ins.
    await limits.signIn.succeeded(request.ip, form.email, now());
    // Here the plain password is at hand and known to be right, so an old hash, such as bcrypt's,
    // can be replaced by one of the current cost.
    if (needsRehash(user.password_hash, cost)) {
      await users.setPasswordHash(
        user.id,
        await hashPassword(form.password, cost, client(request)),
        now(),
      );
    }
    const token = newToken();
    await sessions.open(user.id, tokenHash(token), now());
    return { token, data: userJson(user) };
  });

  app.get('/auth/me', LANG, async (request) => ({
    data: userJson((await signedIn(request, services)).user),
  }));

  const logout = { schema: { querystring: queryOf('lang'), body: UNREAD_BODY } };
  app.post('/auth/logout', logout, async (request) => {
    const { session } = await signedIn(request, services);
    await sessions.revoke(session);
    return message(request, 'signedOut');
  });

  const forgot = formInput(formOf('email'), readEmail);
  app.post('/auth/password/forgot', forgot, async (request: FastifyRequest) => {
    const email = readEmail(bodyObject(request.body));
    // Both limits count before the account lookup, so unknown emails meet the same 429 as known
    // ones.
    await limits.beginForgot(request.ip, email, now());
    const language = requestLanguage(request);
    const user = await users.byEmail(email);
    if (user !== undefined) {
      const queued = await queuePasswordReset(
        passwordResets,
        user,
        settings.publicOrigin,
        language,
        now(),
      );
      request.log.info(
        { outboxId: queued.outboxId, userId: user.id },
        'password reset link queued in the outbox',
      );
    }
    // The same answer whether or not a user was found, so it does not tell which emails have
    // accounts.
    return { message: say('resetSent', language) };
  });

  // Only the signed-in are told what is wrong with their form.
  const change = formInput(
    formOf('current_password', ...NEW_PASSWORD),
    readPasswordChange,
    (request) => signedIn(request, services),
  );
  app.post('/auth/password/change', change, async (request) => {
    const { session, user } = await signedIn(request, services);
    const form = readPasswordChange(bodyObject(request.body));
    // Counts by user id, so guesses of the current password add up across the account's sessions
    // and addresses.
    await limits.beginChange(user.id, now());
    const matches = await passwordMatches(
      form.currentPassword,
      user.password_hash,
      cost,
      client(request),
    );
    if (!matches) throw new ValidationFailure({ current_password: ['currentPasswordWrong'] });
    // Clears the count once the current password is right, before the new one is hashed.
    await limits.changeSucceeded(user.id);
    const passwordHash = await hashPassword(form.password, cost, client(request));
    // The session may have been closed while the passwords were hashed.
    if (!(await users.changePassword(session, passwordHash, now()))) {
      throw new HttpFailure(401, 'unauthenticated');
    }
    return message(request, 'passwordChanged');
  });

  // The page of the e-mailed link sends its token here with the new password.
  const reset = formInput(formOf('token', ...NEW_PASSWORD), readPasswordReset);
  app.post('/auth/password/reset', reset, async (request) => {
    const form = readPasswordReset(bodyObject(request.body));
    // Counts by address, since an unknown token points to no account that could be counted.
    await limits.beginReset(request.ip, now());
    const invalid = new ValidationFailure({ token: ['resetLinkInvalid'] });
    const hash = tokenHash(form.token);
    // Spares the hash for an unusable token. It does not settle the matter, as the token may be
    // used while this request hashes, so the result of reset is checked again.
    if (!(await passwordResets.usable(hash, now()))) throw invalid;
    const passwordHash = await hashPassword(form.password, cost, client(request));
    // Undefined when a request that was hashing at the same time used the token first.
    if ((await passwordResets.reset(hash, passwordHash, now())) === undefined) throw invalid;
    return message(request, 'passwordChanged');
  });
}
