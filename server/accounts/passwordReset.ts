import type Database from 'better-sqlite3';

import { say } from '../http/messages';
import type { Edition } from '../texts/editionFile';
import { newToken, tokenHash } from './tokens';
import type { UserRow } from './userStore';

const RESET_LIFETIME_MS = 60 * 60 * 1000;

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
  const link = `${publicOrigin}/password/reset?token=${token}`;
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
