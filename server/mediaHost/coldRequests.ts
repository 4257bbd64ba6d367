import type { FastifyReply } from 'fastify';

/** Psalms one address may have made ahead of the fill at once: a listener needs one or two. */
export const COLD_PSALMS_PER_ADDRESS = 3;
/** About the time a short psalm takes to make. */
export const COLD_RETRY_AFTER_SECONDS = 10;

/**
 * The psalms each client address is waiting for while they are made, so that one address cannot
 * have the whole book made ahead of everyone else. Requests for the same psalm count once.
 */
export class ColdRequests {
  private readonly waiting = new Map<string, Map<string, number>>();

  constructor(private readonly perAddress = COLD_PSALMS_PER_ADDRESS) {}

  /** A release for one more request of `address` for `psalm`, or undefined over the limit. */
  take(address: string, psalm: string): (() => void) | undefined {
    const psalms = this.waiting.get(address) ?? new Map<string, number>();
    if (!psalms.has(psalm) && psalms.size >= this.perAddress) return undefined;
    psalms.set(psalm, (psalms.get(psalm) ?? 0) + 1);
    this.waiting.set(address, psalms);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (psalms.get(psalm) ?? 1) - 1;
      if (left > 0) psalms.set(psalm, left);
      else psalms.delete(psalm);
      if (psalms.size === 0) this.waiting.delete(address);
    };
  }
}

/** Aborted when the client closes the connection before its answer is written. */
export function clientLeaves(reply: FastifyReply): AbortSignal {
  const controller = new AbortController();
  reply.raw.once('close', () => {
    if (!reply.raw.writableFinished) controller.abort();
  });
  return controller.signal;
}
