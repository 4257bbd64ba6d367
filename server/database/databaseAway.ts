/** Network failures on the way to the database: it is down, restarting or out of reach. */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);

/**
 * PostgreSQL's own codes for the same: a connection exception (class 08), too many clients
 * (53300), the server shutting down, crashed or not yet accepting connections (57P01-57P03),
 * and a statement cut by its time limit (57014).
 */
const SERVER_CODES = /^(08...|53300|57P0[123]|57014)$/;

/** What the pg driver says, without a code, when a connection breaks or none can be had. */
const DRIVER_MESSAGES = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'Query read timeout',
  'Client has encountered a connection error and is not queryable',
  'Cannot use a pool after calling end on the pool',
];

/**
 * Whether an error means the database cannot be had right now, rather than that the request
 * or the data is wrong: the request may be tried again shortly, and the service recovers by
 * itself when the database is back.
 */
export function databaseAway(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (NETWORK_CODES.has(code) || SERVER_CODES.test(code))) {
    return true;
  }
  if (typeof message === 'string' && DRIVER_MESSAGES.some((text) => message.includes(text))) {
    return true;
  }
  // A failed connect to a host name with several addresses gathers its errors.
  const errors = (error as { errors?: unknown }).errors;
  return Array.isArray(errors) && errors.length > 0 && errors.every(databaseAway);
}
