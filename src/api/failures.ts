/** The service answered with a status outside 200..299. */
export class ApiFailure extends Error {
  override readonly name = 'ApiFailure';

  constructor(
    readonly statusCode: number,
    override readonly message: string,
  ) {
    super(message);
  }
}

/** No whole answer arrived within the request time limit. */
export class TimeoutFailure extends Error {
  override readonly name = 'TimeoutFailure';

  constructor() {
    super('The service did not answer in time');
  }
}

/** The request could not be sent or its answer could not be read (network, DNS, TLS, transfer). */
export class ConnectionFailure extends Error {
  override readonly name = 'ConnectionFailure';

  constructor(cause: unknown) {
    super('Could not reach the service', { cause });
  }
}

/** A successful answer lacked a value the app needs, or held it with the wrong type. */
export class MalformedAnswer extends Error {
  override readonly name = 'MalformedAnswer';
}

/** The recoverable failures that screens catch and turn into a message or a retry notice. */
export function isOrdinaryFailure(error: unknown): boolean {
  return (
    error instanceof ApiFailure ||
    error instanceof TimeoutFailure ||
    error instanceof ConnectionFailure
  );
}
