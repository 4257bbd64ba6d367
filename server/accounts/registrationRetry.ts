import type { Services } from '../services';
import type { Registration } from './accountForms';
import type { QueueClient } from '../limits/fairQueue';
import { passwordMatches } from './passwords';
import type { UserRow } from './userStore';

/** A client that saw no answer retries within moments; later the e-mail is simply taken. */
export const REGISTRATION_RETRY_MS = 15 * 60 * 1000;

/**
 * Whether a registration for a taken e-mail is the same one sent again, its first answer lost:
 * the same password, within minutes, and the account not used since. The password is checked
 * as a sign-in is, under the sign-in limits, and checked whatever the account's state, so the
 * answer's timing tells nothing about it.
 */
export async function isRegistrationRetry(
  services: Services,
  form: Registration,
  user: UserRow,
  client: QueueClient,
  now: number,
): Promise<boolean> {
  const { limits, users, settings } = services;
  await limits.signIn.begin(client.address, form.email, now);
  const matches = await passwordMatches(
    form.password,
    user.password_hash,
    settings.passwordCost,
    client,
  );
  const unused = await users.unusedSinceRegistration(user.id, now - REGISTRATION_RETRY_MS);
  if (!matches || !unused) return false;
  await limits.signIn.succeeded(client.address, form.email, now);
  return true;
}
