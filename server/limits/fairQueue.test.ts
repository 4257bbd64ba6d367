import { FairQueue } from './fairQueue';

/** A job that ends when the test says, recording the order in which jobs started. */
function jobs() {
  const started: string[] = [];
  const finishers: (() => void)[] = [];
  const job = (name: string) => () =>
    new Promise<string>((resolve) => {
      started.push(name);
      finishers.push(() => resolve(name));
    });
  const finishOne = async () => {
    finishers.shift()?.();
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { started, job, finishOne };
}

const RULES = { runningAtMost: 1, waitingPerAddress: 3, maxWaitMs: 60_000 };

describe('the fair queue', () => {
  it('gives each address its turn in rotation, so a fresh address waits behind one of each', async () => {
    const queue = new FairQueue(RULES);
    const { started, job, finishOne } = jobs();
    const all = [
      queue.run({ address: 'a' }, job('a1')),
      ...['a2', 'a3', 'a4'].map((name) => queue.run({ address: 'a' }, job(name))),
      ...['b1', 'b2'].map((name) => queue.run({ address: 'b' }, job(name))),
      queue.run({ address: 'owner' }, job('owner')),
    ];
    for (let turn = 0; turn < 7; turn += 1) await finishOne();
    await Promise.all(all);
    expect(started).toEqual(['a1', 'a2', 'b1', 'owner', 'a3', 'b2', 'a4']);
  });

  it.each([
    ['more waiting than the address may have', { ...RULES, waitingPerAddress: 1 }, 2],
    ['a wait longer than the rule allows', { ...RULES, maxWaitMs: 100 }, 1],
  ])('refuses with 503 and Retry-After %s', async (_label, rules, accepted) => {
    const queue = new FairQueue(rules);
    const { job, finishOne } = jobs();
    const outcomes = Array.from({ length: 4 }, (_, index) =>
      queue.run({ address: 'a' }, job(`a${index}`)).then(
        () => 'done',
        (error: unknown) => error,
      ),
    );
    for (let turn = 0; turn < 4; turn += 1) await finishOne();
    const results = await Promise.all(outcomes);
    expect(results.filter((result) => result === 'done')).toHaveLength(accepted);
    expect(results.filter((result) => result !== 'done')[0]).toMatchObject({
      statusCode: 503,
      retryAfterSeconds: expect.any(Number),
    });
  });

  it('drops waiting work whose client has gone, and never starts it', async () => {
    const queue = new FairQueue(RULES);
    const { started, job, finishOne } = jobs();
    const running = queue.run({ address: 'a' }, job('running'));
    const client = new AbortController();
    const left = queue.run({ address: 'b', signal: client.signal }, job('left'));
    const next = queue.run({ address: 'c' }, job('next'));
    client.abort(new Error('gone'));
    await expect(left).rejects.toThrow('gone');
    await finishOne();
    await finishOne();
    await Promise.all([running, next]);
    expect(started).toEqual(['running', 'next']);
  });
});
