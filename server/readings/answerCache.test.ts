/*
 * Checks that the cache shares one making among requests that come together, tries again after a
 * failure and drops work begun before a clear.
 */
import { AnswerCache } from './answerCache';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** A cache whose requests bring their own maker. */
const newCache = () => new AnswerCache((make: () => Promise<unknown>) => make());

const text = (answer: Awaited<ReturnType<AnswerCache<unknown>['get']>>) =>
  answer.variants.get('identity')!.body.toString('utf8');

describe('AnswerCache', () => {
  it('makes an answer once for all who ask, and again after a failure', async () => {
    const cache = newCache();
    const make = jest.fn().mockRejectedValueOnce(new Error('database gone'));
    make.mockResolvedValue({ data: 1 });
    await expect(cache.get('k', make)).rejects.toThrow('database gone');
    const [first, second] = await Promise.all([cache.get('k', make), cache.get('k', make)]);
    expect(first).toBe(second);
    expect(text(first)).toBe('{"data":1}');
    // Two calls: the one that failed, and the one that both concurrent requests share.
    expect(make).toHaveBeenCalledTimes(2);
  });

  it('never keeps an answer begun before a clear, as the day before', async () => {
    const cache = newCache();
    const yesterday = deferred<unknown>();
    const late = cache.get('es', () => yesterday.promise);
    cache.clear();
    const today = await cache.get('es', async () => ({ date: 'today' }));
    yesterday.resolve({ date: 'yesterday' });
    // The cache attached its own handler to this promise before the test awaits it, so by now the
    // late answer has had its chance to be stored.
    await late;
    // The same object comes back, so neither the late answer nor a new making replaced it.
    expect(await cache.get('es', async () => ({ date: 'again' }))).toBe(today);
    expect(text(today)).toBe('{"date":"today"}');
  });
});
