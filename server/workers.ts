import cluster, { type Worker } from 'node:cluster';

/** A worker's exit code when it could not start for a reason that may pass (its database away). */
export const TEMPORARY_FAILURE = 75;

/** More deaths than this per worker within the window are replaced only after a pause. */
const DEATHS_PER_WORKER = 3;
const DEATH_WINDOW_MS = 60_000;
const FIRST_RETRY_MS = 1_000;
const LONGEST_RETRY_MS = 30_000;
/** Beyond the drain time, what a worker may take to close its database and exit. */
const EXIT_GRACE_MS = 5_000;

export interface WorkerOptions {
  readonly count: number;
  readonly log: (line: string) => void;
  /** How long a stopping worker may finish its requests before it is killed. */
  readonly drainTimeoutMs: number;
  /** The first pause before a failed worker is started again (tests shorten it). */
  readonly firstRetryMs?: number;
}

/** 1, 2, 4, … times the first pause, up to half a minute. */
export function retryDelay(failures: number, firstMs = FIRST_RETRY_MS): number {
  return Math.min(LONGEST_RETRY_MS, firstMs * 2 ** Math.max(0, failures - 1));
}

/**
 * The primary process of a many-process service: forks `count` workers that share one port,
 * replaces a worker that dies, and drains them all on SIGINT or SIGTERM. A worker that cannot
 * start is tried again after a growing pause, so the host rides out a database that is away;
 * only at the host's first start does a worker failing for good stop the service.
 */
export function runWorkers({ count, log, drainTimeoutMs, firstRetryMs }: WorkerOptions): void {
  let stopping = false;
  let served = false;
  let failures = 0;
  const listening = new WeakSet<Worker>();
  const pending = new Set<NodeJS.Timeout>();
  let deaths: number[] = [];

  const fork = () => {
    const worker = cluster.fork();
    worker.once('listening', () => {
      listening.add(worker);
      served = true;
      failures = 0;
    });
  };

  const forkLater = (delayMs: number) => {
    const timer = setTimeout(() => {
      pending.delete(timer);
      if (!stopping) fork();
    }, delayMs);
    pending.add(timer);
  };

  const alive = () => Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);

  const stop = (exitCode: number) => {
    stopping = true;
    process.exitCode = exitCode;
    for (const timer of pending) clearTimeout(timer);
    pending.clear();
    const workers = alive();
    if (workers.length === 0) process.exit(exitCode);
    for (const worker of workers) worker.process.kill('SIGTERM');
    // A worker that does not finish draining in time is ended.
    setTimeout(() => {
      for (const worker of alive()) worker.process.kill('SIGKILL');
    }, drainTimeoutMs + EXIT_GRACE_MS).unref();
  };

  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (alive().length === 0) process.exit(process.exitCode ?? 0);
      return;
    }
    const how = signal ?? `code ${code}`;
    // A worker that quits on its own before it listens has a start that fails; one killed
    // from outside is replaced like any other.
    if (!listening.has(worker) && signal === null) {
      if (!served && code !== TEMPORARY_FAILURE) {
        log(`worker ${worker.process.pid} could not start (${how}); stopping`);
        stop(1);
        return;
      }
      failures += 1;
      const delay = retryDelay(failures, firstRetryMs);
      log(`worker ${worker.process.pid} could not start (${how}); trying again in ${delay} ms`);
      forkLater(delay);
      return;
    }
    const now = Date.now();
    deaths = [...deaths.filter((at) => now - at < DEATH_WINDOW_MS), now];
    if (deaths.length > DEATHS_PER_WORKER * count) {
      failures += 1;
      const delay = retryDelay(failures, firstRetryMs);
      log(`worker ${worker.process.pid} ended (${how}), one of many; another in ${delay} ms`);
      forkLater(delay);
      return;
    }
    log(`worker ${worker.process.pid} ended (${how}); starting another`);
    fork();
  });

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      log(`${signal}: draining ${alive().length} workers`);
      stop(0);
    });
  }
  for (let i = 0; i < count; i += 1) fork();
}
