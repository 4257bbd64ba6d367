/*
 * Hands queued messages to senders one at a time and records how each try ended. A sender calls
 * claim, then exactly one of sent, retry or giveUp with the same holder name; those three share
 * FINISH, which drops the claim and counts the try. Messages that waited too long are closed by
 * expire instead. The claim has a time limit, so a message whose sender died becomes available
 * again.
 */
import type { Pool } from 'pg';

import { EXPIRED_ERROR, type OutboxStore, type OutgoingMail } from '../../mail/outbox';
import { rows } from './pool';

interface Row {
  readonly id: number;
  readonly recipient: string;
  readonly subject: string;
  readonly body: string;
  readonly created_at: number;
  readonly attempts: number;
}

/**
 * Neither sent nor failed, due by now, and not under a live claim. The two time tests differ at
 * the edge: at now 100 a message due at 100 is ready, but one claimed until 100 is still held.
 */
const WAITING = `sent_at IS NULL AND failed_at IS NULL AND next_attempt_at <= @now
  AND (claimed_until IS NULL OR claimed_until < @now)`;

/** Frees the claim and counts the try; changes nothing when another sender holds it now. */
const FINISH = `claimed_by = NULL, claimed_until = NULL, attempts = attempts + 1
  WHERE id = @id AND claimed_by = @holder`;

export class PostgresOutbox implements OutboxStore {
  constructor(private readonly pool: Pool) {}

  /**
   * Takes the waiting message with the lowest id, or gives undefined when there is none. Messages
   * created before `since` are passed over, which leaves them to expire. The count of tries does
   * not rise here but in FINISH, so a first claim reports 0, and a try that never reported back is
   * not counted.
   */
  async claim(
    holder: string,
    now: number,
    until: number,
    since: number,
  ): Promise<OutgoingMail | undefined> {
    // SKIP LOCKED: senders claiming at the same moment take different messages.
    const [row] = await rows<Row>(
      this.pool,
      `UPDATE outbox SET claimed_by = @holder, claimed_until = @until
       WHERE id = (
         SELECT id FROM outbox
         WHERE ${WAITING} AND created_at >= @since
         ORDER BY id LIMIT 1 FOR UPDATE SKIP LOCKED)
       RETURNING id, recipient, subject, body, created_at, attempts`,
      { holder, until, now, since },
    );
    return row === undefined
      ? undefined
      : {
          id: row.id,
          recipient: row.recipient,
          subject: row.subject,
          body: row.body,
          createdAt: row.created_at,
          attempts: row.attempts,
        };
  }

  // The body, with its link, is erased in the statement that ends the message.
  async sent(id: number, holder: string, now: number): Promise<void> {
    await rows(this.pool, `UPDATE outbox SET sent_at = @now, body = NULL, ${FINISH}`, {
      id,
      holder,
      now,
    });
  }

  async retry(id: number, holder: string, nextAt: number, error: string): Promise<void> {
    // The body stays, because the next claim has to return it; the message is waiting again once
    // nextAt is reached.
    await rows(
      this.pool,
      `UPDATE outbox SET next_attempt_at = @nextAt, last_error = @error, ${FINISH}`,
      {
        id,
        holder,
        nextAt,
        error,
      },
    );
  }

  async giveUp(id: number, holder: string, now: number, error: string): Promise<void> {
    // Setting failed_at takes the message out of WAITING for good, so neither claim nor expire
    // picks it up again.
    await rows(
      this.pool,
      `UPDATE outbox SET failed_at = @now, body = NULL, last_error = @error, ${FINISH}`,
      {
        id,
        holder,
        now,
        error,
      },
    );
  }

  async expire(now: number, before: number): Promise<number> {
    // WAITING keeps this away from a message that a sender holds right now. An earlier error is
    // kept behind the new one: after "timeout" the text ends in "; last try: timeout", while a
    // null last_error makes the whole suffix null and coalesce drops it.
    const expired = await rows(
      this.pool,
      `UPDATE outbox SET failed_at = @now, body = NULL,
         last_error = CAST(@error AS text) || coalesce('; last try: ' || last_error, '')
       WHERE ${WAITING} AND created_at < @before
       RETURNING id`,
      { now, before, error: EXPIRED_ERROR },
    );
    return expired.length;
  }
}
