import type Database from 'better-sqlite3';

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

export interface QueuedReset {
  readonly outboxId: number;
}

/**
 * Records a reset token (as its hash) and queues the message with the link in the outbox,
 * which stands in for mail delivery. The token itself exists only inside that message.
 */
export function queuePasswordReset(
  db: Database.Database,
  user: UserRow,
  publicOrigin: string,
  language: Edition,
  now: number,
): QueuedReset {
  const token = newToken();
  const link = resetLink(publicOrigin, language, token);
  return db.transaction(() => {
    db.prepare('DELETE FROM password_resets WHERE user_id = ? OR expires_at <= ?').run(
      user.id,
      now,
    );
    db.prepare(
      'INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
    ).run(tokenHash(token), user.id, now + RESET_LIFETIME_MS);
    const queued = db
      .prepare('INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)')
      .run(
        user.email,
        say('resetSubject', language),
        `${say('resetBody', language)}\n${link}\n`,
        now,
      );
    return { outboxId: Number(queued.lastInsertRowid) };
  })();
}

/** Whether the token may still be used; checked before the costly hash of the new password. */
export function resetTokenUsable(db: Database.Database, token: string, now: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM password_resets WHERE token_hash = ? AND expires_at > ?')
      .get(tokenHash(token), now) !== undefined
  );
}

/**
 * Uses up a reset token: the account's id while the token is unused and unexpired, once.
 * Call inside the transaction that sets the new password, so a failure leaves it usable.
 */
export function takeResetToken(
  db: Database.Database,
  token: string,
  now: number,
): number | undefined {
  const row = db
    .prepare('DELETE FROM password_resets WHERE token_hash = ? RETURNING user_id, expires_at')
    .get(tokenHash(token)) as { user_id: number; expires_at: number } | undefined;
  return row === undefined || row.expires_at <= now ? undefined : row.user_id;
}
