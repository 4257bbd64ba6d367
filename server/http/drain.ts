import type { FastifyInstance } from 'fastify';

/**
 * Stops taking connections and lets the requests in flight finish, for at most `timeoutMs`;
 * then cuts the connections still open. Resolves with whether everything finished in time.
 */
export async function closeWithin(app: FastifyInstance, timeoutMs: number): Promise<boolean> {
  const closed = app.close();
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  const inTime = await Promise.race([closed.then(() => true as const), late]);
  clearTimeout(timer);
  if (!inTime) {
    app.server.closeAllConnections();
    await closed;
  }
  return inTime;
}
