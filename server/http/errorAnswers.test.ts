/*
 * Throws one prepared fault per row from a route and reads over HTTP what the installed error
 * handler makes of it. The rows cover a full disk, a database that is away and faults that
 * retrying would not cure, which differ in status, message and Retry-After. Comparing the whole
 * body shows that nothing of the fault reaches the client.
 */
import Fastify from 'fastify';

import { installErrorAnswers } from './errorAnswers';

const AWAY = 'The service is not available right now. Please try again in a few seconds.';

describe('error answers', () => {
  // The last column is the Retry-After value, null where the header must be absent. The row with
  // an errors list has the shape of Node's AggregateError, raised when each address of a host name
  // fails.
  it.each<[string, Record<string, unknown>, number, string, string | null]>([
    [
      'a full disk',
      { code: 'SQLITE_FULL' },
      503,
      'We could not save the changes right now. Please try again later.',
      '60',
    ],
    [
      'any other fault',
      { code: 'SQLITE_CORRUPT' },
      500,
      'Something went wrong. Please try again.',
      null,
    ],
    ['a refused connection', { code: 'ECONNREFUSED' }, 503, AWAY, '2'],
    ['a server shutting down', { code: '57P01' }, 503, AWAY, '2'],
    ['a server starting up', { code: '57P03' }, 503, AWAY, '2'],
    ['too many clients', { code: '53300' }, 503, AWAY, '2'],
    ['a statement cut by its time limit', { code: '57014' }, 503, AWAY, '2'],
    ['a full pool', { message: 'timeout exceeded when trying to connect' }, 503, AWAY, '2'],
    [
      'a connection lost mid-query',
      { message: 'Connection terminated unexpectedly' },
      503,
      AWAY,
      '2',
    ],
    [
      'no address of a host name answering',
      { errors: [{ code: 'ECONNREFUSED' }, { code: 'ETIMEDOUT' }] },
      503,
      AWAY,
      '2',
    ],
    ['a unique violation', { code: '23505' }, 500, 'Something went wrong. Please try again.', null],
  ])(
    'answers %s (%j) with %i and a message, nothing of the fault',
    async (_label, fault, status, message, retryAfter) => {
      const app = Fastify();
      installErrorAnswers(app);
      app.get('/write', async () => {
        // A row with its own message replaces this one. The others keep it, so the 23505 row also
        // shows that the text about a full disk does not by itself lead to a 503.
        throw Object.assign(new Error('database or disk is full'), fault);
      });
      const origin = await app.listen({ port: 0, host: '127.0.0.1' });
      try {
        const answer = await fetch(`${origin}/write?lang=en`);
        expect(answer.status).toBe(status);
        expect(answer.headers.get('retry-after')).toBe(retryAfter);
        await expect(answer.json()).resolves.toEqual({ message });
      } finally {
        await app.close();
      }
    },
  );
});
