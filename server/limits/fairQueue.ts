import { HttpFailure } from '../http/failures';

/** Who a job is for: the client's address, and a signal aborted once its answer is no longer wanted. */
export interface QueueClient {
  readonly address: string;
  readonly signal?: AbortSignal;
}

export interface FairQueueRules {
  /** Jobs running at once. */
  readonly runningAtMost: number;
  /** Jobs one address may have waiting; more are turned away. */
  readonly waitingPerAddress: number;
  /** A job expected to start later than this is turned away rather than queued. */
  readonly maxWaitMs: number;
}

/** The first guess of a job's duration, before any has been timed. */
const FIRST_GUESS_MS = 150;
/** Weight of the newest duration in the running average. */
const AVERAGE_WEIGHT = 0.2;

interface Waiting {
  readonly start: () => void;
}

const busy = (waitMs: number) =>
  new HttpFailure(503, 'busy', undefined, Math.max(1, Math.ceil(waitMs / 1000)));

/**
 * Runs a few costly jobs (hashes, image renders) at a time; the others wait their turn address
 * by address, so a client sending many cannot push the others back. A job whose client has
 * gone leaves the queue.
 */
export class FairQueue {
  private running = 0;
  /** Per address, in the order the addresses take their turns. */
  private readonly waiting = new Map<string, Waiting[]>();
  private averageMs = FIRST_GUESS_MS;

  constructor(private readonly rules: FairQueueRules) {}

  /** Jobs running and waiting now, for the metrics. */
  state(): { readonly running: number; readonly waiting: number } {
    let waiting = 0;
    for (const jobs of this.waiting.values()) waiting += jobs.length;
    return { running: this.running, waiting };
  }

  /** How long a new job of `address` would wait: its turn comes after one of each other address's. */
  expectedWaitMs(address: string): number {
    if (this.running < this.rules.runningAtMost) return 0;
    const own = this.waiting.get(address)?.length ?? 0;
    let ahead = own;
    for (const [other, jobs] of this.waiting) {
      if (other !== address) ahead += Math.min(jobs.length, own + 1);
    }
    return ((ahead + 1) / this.rules.runningAtMost) * this.averageMs;
  }

  async run<T>(client: QueueClient, job: () => Promise<T>): Promise<T> {
    client.signal?.throwIfAborted();
    if (this.running < this.rules.runningAtMost) {
      this.running += 1;
    } else {
      await this.wait(client);
    }
    const started = performance.now();
    try {
      return await job();
    } finally {
      this.averageMs += AVERAGE_WEIGHT * (performance.now() - started - this.averageMs);
      this.next();
    }
  }

  private wait(client: QueueClient): Promise<void> {
    const own = this.waiting.get(client.address) ?? [];
    if (own.length >= this.rules.waitingPerAddress) {
      return Promise.reject(busy(this.expectedWaitMs(client.address)));
    }
    const waitMs = this.expectedWaitMs(client.address);
    if (waitMs > this.rules.maxWaitMs) return Promise.reject(busy(waitMs));
    return new Promise<void>((resolve, reject) => {
      const { signal } = client;
      const gone = () => {
        this.remove(client.address, entry);
        reject(signal?.reason);
      };
      const entry: Waiting = {
        start: () => {
          signal?.removeEventListener('abort', gone);
          resolve();
        },
      };
      signal?.addEventListener('abort', gone, { once: true });
      own.push(entry);
      this.waiting.set(client.address, own);
    });
  }

  /** Hands the freed place to the next address in turn, which then goes to the back. */
  private next(): void {
    const first = this.waiting.entries().next();
    if (first.done) {
      this.running -= 1;
      return;
    }
    const [address, jobs] = first.value;
    const entry = jobs.shift() as Waiting;
    this.waiting.delete(address);
    if (jobs.length > 0) this.waiting.set(address, jobs);
    entry.start();
  }

  private remove(address: string, entry: Waiting): void {
    const jobs = this.waiting.get(address);
    if (jobs === undefined) return;
    const index = jobs.indexOf(entry);
    if (index >= 0) jobs.splice(index, 1);
    if (jobs.length === 0) this.waiting.delete(address);
  }
}
