/*
 * Hands each card order to a worker thread and returns a promise for the PNG. A render takes an
 * idle thread or starts one, and files its promise's callbacks under that thread; the thread's
 * message, error or exit then settles them. One job per thread is what ties an answer to its
 * caller, as the messages carry no id.
 */
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { CardOrder } from './cardFormat';

const WORKER_FILE = path.join(__dirname, 'shareCardWorker.cjs');

type Answer = { readonly png: Uint8Array } | { readonly error: string };

interface Job {
  readonly resolve: (png: Buffer) => void;
  readonly reject: (error: Error) => void;
}

/**
 * Threads that draw share cards, started when first needed and kept; the caller runs at most
 * as many renders at once as it wants threads. A thread that dies fails its card, not the service.
 */
export class CardRenderPool {
  private readonly idle: Worker[] = [];
  private readonly jobs = new Map<Worker, Job>();
  private readonly threads = new Set<Worker>();
  private closed = false;

  constructor(private readonly assetsDir: string) {}

  render(order: CardOrder): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('the card renderer is closed'));
    const worker = this.idle.pop() ?? this.start();
    return new Promise((resolve, reject) => {
      this.jobs.set(worker, { resolve, reject });
      worker.postMessage(order);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all([...this.threads].map((worker) => worker.terminate()));
  }

  private start(): Worker {
    const worker = new Worker(WORKER_FILE, { workerData: { assetsDir: this.assetsDir } });
    this.threads.add(worker);
    worker.on('message', (answer: Answer) => {
      const job = this.jobs.get(worker);
      this.jobs.delete(worker);
      this.idle.push(worker);
      // The offset and length matter: the bytes may be a view of part of a larger buffer, which is
      // wrapped here without a copy.
      if ('error' in answer) job?.reject(new Error(answer.error));
      else job?.resolve(Buffer.from(answer.png.buffer, answer.png.byteOffset, answer.png.length));
    });
    worker.on('error', (error) => this.jobs.get(worker)?.reject(error));
    worker.on('exit', () => {
      this.threads.delete(worker);
      // A dead thread left in the idle list would be given a later order and that render would
      // never settle.
      const index = this.idle.indexOf(worker);
      if (index >= 0) this.idle.splice(index, 1);
      // After an error event this changes nothing, since the promise already holds the thread's
      // own error; it counts when a thread exits without one.
      this.jobs.get(worker)?.reject(new Error('the card renderer stopped'));
      this.jobs.delete(worker);
    });
    return worker;
  }
}
