/*
 * Keeps queued mail in one SQLite table and lets senders share it. A sender claims a due message
 * for a limited time, then ends the claim by reporting it sent, put back for later or given up;
 * messages too old to send are failed in bulk. Every write carries its conditions in its own WHERE
 * clause, so a sender acting on an outdated view changes no row.
 */
import type Database from 'better-sqlite3';

import { EXPIRED_ERROR, type OutboxStore, type OutgoingMail } from '../../mail/outbox';

interface Row {
  readonly id: number;
  readonly recipient: string;
  readonly subject: string;
  readonly body: string;
  readonly created_at: number;
  readonly attempts: number;
}

const WAITING = `sent_at IS NULL AND failed_at IS NULL AND next_attempt_at <= @now
  AND (claimed_until IS NULL OR claimed_until < @now)`;
const DUE = `${WAITING} AND created_at >= @since`;
const STALE = `${WAITING} AND created_at < @before`;

const mailOf = (row: Row): OutgoingMail => ({
  id: row.id,
  recipient: row.recipient,
  subject: row.subject,
  body: row.body,
  createdAt: row.created_at,
  attempts: row.attempts,
});

export class SqliteOutbox implements OutboxStore {
  private readonly due: Database.Statement<{ now: number; since: number }, { id: number }>;
  private readonly take: Database.Statement<
    { id: number; holder: string; now: number; since: number; until: number },
    Row
  >;
  /**
   * Matches on the holder too, as do release and markFailed: once a lapsed claim has gone to
   * another sender, the first one's report finds no row.
   */
  private readonly markSent: Database.Statement<{ id: number; holder: string; now: number }>;
  private readonly release: Database.Statement<{
    id: number;
    holder: string;
    nextAt: number;
    error: string;
  }>;
  private readonly markFailed: Database.Statement<{
    id: number;
    holder: string;
    now: number;
    error: string;
  }>;
  private readonly anyStale: Database.Statement<{ now: number; before: number }>;
  private readonly markStale: Database.Statement<{ now: number; before: number; error: string }>;

  constructor(db: Database.Database) {
    // Looked for first with a read, so that an empty outbox never takes the write lock.
    this.due = db.prepare(`SELECT id FROM outbox WHERE ${DUE} ORDER BY id LIMIT 5`);
    this.take = db.prepare(
      `UPDATE outbox SET claimed_by = @holder, claimed_until = @until
       WHERE id = @id AND ${DUE}
       RETURNING id, recipient, subject, body, created_at, attempts`,
    );
    // The body, with its link, is erased in the statement that ends the message.
    this.markSent = db.prepare(
      `UPDATE outbox SET sent_at = @now, body = NULL, claimed_by = NULL, claimed_until = NULL,
         attempts = attempts + 1
       WHERE id = @id AND claimed_by = @holder`,
    );
    this.release = db.prepare(
      `UPDATE outbox SET next_attempt_at = @nextAt, last_error = @error, claimed_by = NULL,
         claimed_until = NULL, attempts = attempts + 1
       WHERE id = @id AND claimed_by = @holder`,
    );
    this.markFailed = db.prepare(
      `UPDATE outbox SET failed_at = @now, body = NULL, last_error = @error, claimed_by = NULL,
         claimed_until = NULL, attempts = attempts + 1
       WHERE id = @id AND claimed_by = @holder`,
    );
    // A read first here too: most passes find nothing to give up.
    this.anyStale = db.prepare(`SELECT 1 FROM outbox WHERE ${STALE} LIMIT 1`);
    // Joining text to NULL gives NULL in SQL, so coalesce adds nothing when there is no earlier
    // error; otherwise that error is kept behind the new one.
    this.markStale = db.prepare(
      `UPDATE outbox SET failed_at = @now, body = NULL,
         last_error = @error || coalesce('; last try: ' || last_error, '')
       WHERE ${STALE}`,
    );
  }

  /**
   * Tries at most five candidates, lowest id first, and stops at the first one won. undefined
   * means that none of these was won, which also happens when other senders took all five.
   */
  async claim(
    holder: string,
    now: number,
    until: number,
    since: number,
  ): Promise<OutgoingMail | undefined> {
    for (const { id } of this.due.all({ now, since })) {
      // The same conditions again: another process may have taken it since the read.
      const row = this.take.get({ id, holder, now, since, until });
      if (row !== undefined) return mailOf(row);
    }
    return undefined;
  }

  async sent(id: number, holder: string, now: number): Promise<void> {
    this.markSent.run({ id, holder, now });
  }

  async retry(id: number, holder: string, nextAt: number, error: string): Promise<void> {
    this.release.run({ id, holder, nextAt, error });
  }

  async giveUp(id: number, holder: string, now: number, error: string): Promise<void> {
    this.markFailed.run({ id, holder, now, error });
  }

  async expire(now: number, before: number): Promise<number> {
    if (this.anyStale.get({ now, before }) === undefined) return 0;
    return this.markStale.run({ now, before, error: EXPIRED_ERROR }).changes;
  }
}
