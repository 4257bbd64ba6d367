/*
 * Checks when a tracker's quiet promise settles, using a client whose fetches stay pending until a
 * test answers or fails them by hand. Each fetch adds its handle to a shared list in call order,
 * so a test ends a chosen request by index and then looks at whether quiet has settled.
 */
import type { HttpClient } from '../platform/http/types';
import { RequestTracker } from './RequestTracker';

/** An HTTP client whose answers arrive, or fail, when the test says. */
function heldHttp() {
  const held: { answer: () => void; fail: () => void }[] = [];
  const http: HttpClient = {
    fetch: () =>
      new Promise<Response>((resolve, reject) => {
        held.push({
          answer: () => resolve(new Response('{}')),
          fail: () => reject(new Error('x')),
        });
      }),
  };
  return { http, held };
}

const settledYet = async (promise: Promise<void>) => {
  let settled = false;
  void promise.then(() => (settled = true));
  // A zero timer runs after the pending microtasks, so a promise that has already resolved has set
  // the flag by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return settled;
};

describe('RequestTracker', () => {
  it('is quiet at once with nothing in flight', async () => {
    expect(await settledYet(new RequestTracker(heldHttp().http).quiet())).toBe(true);
  });

  it('turns quiet only when the last request in flight has ended, answered or failed', async () => {
    const { http, held } = heldHttp();
    const tracker = new RequestTracker(http);
    const first = tracker.fetch('/a');
    const second = tracker.fetch('/b').catch(() => undefined);
    const quiet = tracker.quiet();

    // Both handles exist by now, because the tracker calls its client synchronously, before it
    // first waits.
    held[0].answer();
    await first;
    expect(await settledYet(quiet)).toBe(false);

    held[1].fail();
    await second;
    expect(await settledYet(quiet)).toBe(true);
  });
});
