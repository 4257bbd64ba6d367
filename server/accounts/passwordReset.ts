import { say } from '../http/messages';
import type { Edition } from '../texts/editionFile';
import { newToken, tokenHash } from './tokens';
import type { UserRow } from './userStore';

const RESET_LIFETIME_MS = 60 * 60 * 1000;

/** The website's page for a new password, in each language. */
export const RESET_PAGES: Record<Edition, string> = { es: '/es/restablecer', en: '/en/reset' };

/**
 * The link of the message. The token rides in the fragment, which browsers never send: it
 * reaches no request line, no log and no Referer; the page hands it to the API in a body.
 */
export function resetLink(publicOrigin: string, language: Edition, token: string): string {
  return `${publicOrigin}${RESET_PAGES[language]}#token=${token}`;
}

export interface OutboxMessage {
  readonly recipient: string;
  readonly subject: string;
  readonly body: string;
}

export interface PendingReset {
  readonly userId: number;
  readonly tokenHash: string;
  readonly expiresAt: number;
}

/** Reset tokens (as hashes) and the outbox, from which every process sends the mail. */
export interface PasswordResetStore {
  /**
   * Replaces the user's pending reset (and any expired one) with `reset` and queues its
   * message, in one step; gives the message's outbox id.
   */
  queue(reset: PendingReset, message: OutboxMessage, now: number): Promise<number>;
  /** Whether the token may still be used; checked before the costly hash of the new password. */
  usable(tokenHash: string, now: number): Promise<boolean>;
  /**
   * Uses up the token, once: sets the account's new password hash, closes all its sessions
   * and drops its other resets, in one step. The account's id, or undefined (and nothing
   * changed) when the token is unknown, used or expired.
   */
  reset(tokenHash: string, passwordHash: string, now: number): Promise<number | undefined>;
}

export interface QueuedReset {
  readonly outboxId: number;
}

/** Records a reset token and queues the message with the link; the token exists only there. */
export async function queuePasswordReset(
  store: PasswordResetStore,
  user: UserRow,
  publicOrigin: string,
  language: Edition,
  now: number,
): Promise<QueuedReset> {
  const token = newToken();
  const outboxId = await store.queue(
    { userId: user.id, tokenHash: tokenHash(token), expiresAt: now + RESET_LIFETIME_MS },
    {
      recipient: user.email,
      subject: say('resetSubject', language),
      body: `${say('resetBody', language)}\n${resetLink(publicOrigin, language, token)}\n`,
    },
    now,
  );
  return { outboxId };
}
