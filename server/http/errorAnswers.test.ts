/*
 * Installs the error handler on a bare Fastify app, lets a route throw an error with a database
 * code, and reads the answer over real HTTP.
 */
import Fastify from 'fastify';

import { installErrorAnswers } from './errorAnswers';

describe('error answers', () => {
  it.each([
    [
      'a full disk',
      'SQLITE_FULL',
      503,
      'We could not save the changes right now. Please try again later.',
    ],
    ['any other fault', 'SQLITE_CORRUPT', 500, 'Something went wrong. Please try again.'],
  ])(
    'answer %s with %i and a message, nothing of the fault',
    async (_label, code, status, message) => {
      const app = Fastify();
      installErrorAnswers(app);
      app.get('/write', async () => {
        // The text is the same in both cases, so only `code` can decide between 503 and 500.
        throw Object.assign(new Error('database or disk is full'), { code });
      });
      const origin = await app.listen({ port: 0, host: '127.0.0.1' });
      try {
        const answer = await fetch(`${origin}/write?lang=en`);
        expect(answer.status).toBe(status);
        // `toEqual` compares the whole body, so an added field with details of the fault would
        // fail here.
        await expect(answer.json()).resolves.toEqual({ message });
      } finally {
        await app.close();
      }
    },
  );
});
