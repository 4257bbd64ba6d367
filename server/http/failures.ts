import type { MessageKey } from './messages';

export type FieldErrors = Record<string, MessageKey[]>;

/** An expected failure: answered with its status and a message in the request's language. */
export class HttpFailure extends Error {
  constructor(
    readonly statusCode: number,
    readonly messageKey: MessageKey,
    readonly fieldErrors?: FieldErrors,
    readonly retryAfterSeconds?: number,
  ) {
    super(messageKey);
    this.name = 'HttpFailure';
  }
}

/** 422 with the field errors; the message is the first field's first error. */
export class ValidationFailure extends HttpFailure {
  constructor(fieldErrors: FieldErrors) {
    const first = Object.values(fieldErrors).find((keys) => keys.length > 0)?.[0];
    super(422, first ?? 'badRequest', fieldErrors);
    this.name = 'ValidationFailure';
  }
}

export function notFound(key: MessageKey = 'notFound'): HttpFailure {
  return new HttpFailure(404, key);
}
