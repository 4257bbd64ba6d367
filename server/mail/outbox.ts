/**
 * A queued message as the sender takes it from the outbox. Its body holds a reset link, so the
 * outbox keeps it only until the message is sent or given up; the rest of the row stays.
 */
export interface OutgoingMail {
  readonly id: number;
  readonly recipient: string;
  readonly subject: string;
  readonly body: string;
  readonly createdAt: number;
  /** Tries before this one. */
  readonly attempts: number;
}

/**
 * The outbox as senders use it, shared by every process on the database. A claim holds a
 * message for one sender until `until`: another process takes it only once that has passed,
 * so a message is sent again only when its sender died between sending and marking it.
 */
export interface OutboxStore {
  /**
   * Takes the oldest message that is due (unsent, not given up, created at or after
   * `createdSince`, next try reached, claim free or run out), or undefined.
   */
  claim(
    holder: string,
    now: number,
    until: number,
    createdSince: number,
  ): Promise<OutgoingMail | undefined>;
  /** Marks the message sent and erases its body. */
  sent(id: number, holder: string, now: number): Promise<void>;
  /** Frees the claim for another try at `nextAt`. */
  retry(id: number, holder: string, nextAt: number, error: string): Promise<void>;
  /** No more tries: the peer refused the message for good. Erases its body. */
  giveUp(id: number, holder: string, now: number, error: string): Promise<void>;
  /**
   * Gives up every message that is due but was created before `createdBefore` (its link has run
   * out), erasing its body; one a sender holds is left to that sender. Gives how many.
   */
  expire(now: number, createdBefore: number): Promise<number>;
}

/** The error noted on a message given up because it was not sent while its link worked. */
export const EXPIRED_ERROR = 'not sent before its link ran out';
