/*
 * Checks what a wrapped request leaves on the connectivity: an answer means online, a failed
 * connection offline, and an abort changes nothing.
 */
import { FakeHttpClient } from '../http/fake';
import { FakeConnectivity } from './fake';
import { observedHttp } from './observedHttp';

describe('requests observed for connectivity', () => {
  it.each([
    ['an answer, even an error status', () => new Response('', { status: 503 }), true],
    [
      'a failure to connect',
      () => {
        throw new TypeError('Failed to fetch');
      },
      false,
    ],
  ])('notes %s', async (_case, answer, online) => {
    const connectivity = new FakeConnectivity();
    // Starting from the opposite state, the expectation holds only if the request was noted.
    connectivity.set(!online);
    const http = observedHttp(new FakeHttpClient(answer), connectivity);
    // The wrapper rethrows a failure, which is not what is tested here.
    await http.fetch('https://orlenda.example/api').catch(() => undefined);
    expect(connectivity.isOnline()).toBe(online);
  });

  it('notes nothing for a request the app aborted', async () => {
    const connectivity = new FakeConnectivity();
    const abort = new AbortController();
    const http = observedHttp(
      new FakeHttpClient(() => new Promise<Response>(() => {})),
      connectivity,
    );
    const sent = http.fetch('https://orlenda.example/api', { signal: abort.signal });
    abort.abort();
    // Waiting for the rejection lets the wrapper handle the abort before the state is read.
    await expect(sent).rejects.toThrow();
    expect(connectivity.isOnline()).toBe(true);
  });
});
