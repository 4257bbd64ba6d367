import cluster, { type Worker } from 'node:cluster';

/** More deaths than this per worker within the window mean something is broken for good. */
const DEATHS_PER_WORKER = 3;
const DEATH_WINDOW_MS = 60_000;

export interface WorkerOptions {
  readonly count: number;
  readonly log: (line: string) => void;
}

/**
 * The primary process of a many-process service: forks `count` workers that share one port,
 * replaces a worker that dies, and stops them all on SIGINT or SIGTERM. A worker that fails
 * to start, or deaths that keep coming, stop the service instead of looping.
 */
export function runWorkers({ count, log }: WorkerOptions): void {
  let stopping = false;
  const listening = new WeakSet<Worker>();
  let deaths: number[] = [];

  const fork = () => {
    const worker = cluster.fork();
    worker.once('listening', () => listening.add(worker));
  };

  const stop = (exitCode: number) => {
    stopping = true;
    process.exitCode = exitCode;
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(exitCode);
    for (const worker of workers) worker?.process.kill('SIGTERM');
  };

  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(process.exitCode ?? 0);
      return;
    }
    const how = signal ?? `code ${code}`;
    const now = Date.now();
    deaths = [...deaths.filter((at) => now - at < DEATH_WINDOW_MS), now];
    // A worker that quits on its own before it listens has a start that fails; one killed
    // from outside is replaced like any other.
    const failedStart = !listening.has(worker) && signal === null;
    if (failedStart || deaths.length > DEATHS_PER_WORKER * count) {
      log(`worker ${worker.process.pid} ended (${how}) and cannot be replaced; stopping`);
      stop(1);
      return;
    }
    log(`worker ${worker.process.pid} ended (${how}); starting another`);
    fork();
  });

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      log(`${signal}: stopping ${count} workers`);
      stop(0);
    });
  }
  for (let i = 0; i < count; i += 1) fork();
}
