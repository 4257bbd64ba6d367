import type { FastifyReply, FastifyRequest } from 'fastify';

import { encodeAnswer, type EncodedAnswer, sendEncoded } from '../http/encodedAnswer';

/**
 * Reading answers encoded once and kept: the texts never change while the service runs. A
 * failed one is not kept, so the next request tries again.
 */
export class AnswerCache<Args> {
  /** `make` gives the value to send for a key, from what the request asked (`args`). */
  constructor(private readonly make: (args: Args) => Promise<unknown>) {}

  private readonly made = new Map<string, EncodedAnswer>();
  private readonly making = new Map<string, Promise<EncodedAnswer>>();

  get(key: string, args: Args): Promise<EncodedAnswer> {
    const made = this.made.get(key);
    if (made !== undefined) return Promise.resolve(made);
    let answer = this.making.get(key);
    if (answer === undefined) {
      answer = this.make(args).then((value) => encodeAnswer(value));
      const current = answer;
      // Unless cleared meanwhile: an answer of the day before must not stand for the new one.
      answer.then(
        (made) => this.making.get(key) === current && this.made.set(key, made),
        () => this.making.get(key) === current && this.making.delete(key),
      );
      this.making.set(key, answer);
    }
    return answer;
  }

  /**
   * Sends the answer for `key`, made first if need be. One already made is sent at once, not
   * through a promise: most requests find theirs.
   */
  send(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    args: Args,
    cacheControl: string,
  ): Promise<FastifyReply> | undefined {
    const made = this.made.get(key);
    if (made !== undefined) {
      sendEncoded(request, reply, made, cacheControl);
      return undefined;
    }
    return this.get(key, args).then((answer) => sendEncoded(request, reply, answer, cacheControl));
  }

  clear(): void {
    this.made.clear();
    this.making.clear();
  }
}
