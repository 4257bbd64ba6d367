/** A queued message as the sender takes it from the outbox. */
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
  sent(id: number, holder: string, now: number): Promise<void>;
  /** Frees the claim for another try at `nextAt`. */
  retry(id: number, holder: string, nextAt: number, error: string): Promise<void>;
  /** No more tries: the peer refused the message for good. */
  giveUp(id: number, holder: string, now: number, error: string): Promise<void>;
}
