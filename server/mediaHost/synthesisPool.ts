import { type ChildProcess, fork } from 'node:child_process';
import { setPriority } from 'node:os';

import { REPO_ROOT, SYNTHESIS_TOOL } from '../settings';
import type { MadeVerse, SynthesisJob, SynthesisReply } from '../tools/media/job';

/**
 * Background synthesis yields the CPU to the service's own requests. Synthesis someone waits
 * for comes before it, and the part they hear first runs at the service's own priority, where
 * the system lets a process regain it.
 */
const WORKER_NICENESS = 10;
const URGENT_NICENESS = 5;
/** A job whose worker died is given to another this many times in all. */
const ATTEMPTS = 3;
/** How long a worker with nothing to do stays, unless the pool is told otherwise. */
export const DEFAULT_IDLE_MS = 30_000;

export interface MadeChunk {
  readonly sampleRate: number;
  readonly verses: readonly MadeVerse[];
}

interface Task {
  readonly job: Omit<SynthesisJob, 'id'>;
  /** Tasks of one psalm share a key, so a request can move them all to the front. */
  readonly key: string;
  urgent: boolean;
  /** What someone hears first: it runs at the service's priority. */
  lead: boolean;
  attempts: number;
  readonly resolve: (made: MadeChunk) => void;
  readonly reject: (error: Error) => void;
}

interface Worker {
  readonly child: ChildProcess;
  ready: boolean;
  task?: Task;
  taskId: number;
  /** Ends the worker once it has waited for work this long. */
  idle?: NodeJS.Timeout;
  niceness: number;
}

export interface PoolOptions {
  readonly size: number;
  /** The program each worker runs; the synthesis tool unless a test gives another. */
  readonly tool?: string;
  readonly env?: NodeJS.ProcessEnv;
  /** A worker without work ends after this long (each holds its own copy of eSpeak NG). */
  readonly idleMs?: number;
  /** Workers kept however long they wait, so that a listener after a quiet spell finds one. */
  readonly readyWorkers?: number;
}

/**
 * A bounded set of synthesis processes, started when there is first work (those kept ready from
 * the start), at a lower priority than the service. Urgent tasks (someone is waiting) go first; background tasks leave one
 * worker free for them when there are several.
 */
export class SynthesisPool {
  readonly size: number;
  private readonly tool: string;
  private readonly env: NodeJS.ProcessEnv | undefined;
  private readonly idleMs: number;
  private readonly readyWorkers: number;
  /** Whether the kept workers have been asked for: until then the pool starts only for work. */
  private keeping = false;
  private readonly workers = new Set<Worker>();
  private readonly queue: Task[] = [];
  private nextId = 1;
  private closed = false;
  /** The next worker's start, when the pool grows one worker at a time. */
  private growing: NodeJS.Immediate | undefined;
  /** Workers in a row that exited before they were ready: the tool cannot start. */
  private failedStarts = 0;

  constructor(options: PoolOptions) {
    this.size = Math.max(1, options.size);
    this.tool = options.tool ?? SYNTHESIS_TOOL;
    this.env = options.env;
    this.idleMs = options.idleMs ?? DEFAULT_IDLE_MS;
    this.readyWorkers = Math.min(this.size, Math.max(0, options.readyWorkers ?? 0));
  }

  /** Starts the workers kept ready, and from now on replaces any of them that ends. */
  keepReady(): void {
    if (this.closed) return;
    this.keeping = true;
    this.dispatch();
  }

  run(
    job: Omit<SynthesisJob, 'id'>,
    key: string,
    urgent: boolean,
    lead = false,
  ): Promise<MadeChunk> {
    if (this.closed) return Promise.reject(new Error('the synthesis pool is closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({ job, key, urgent, lead: urgent && lead, attempts: 0, resolve, reject });
      this.dispatch();
    });
  }

  /** Makes the waiting tasks of `key` urgent. */
  hurry(key: string): void {
    for (const task of this.queue) if (task.key === key) task.urgent = true;
    this.dispatch();
  }

  /** Makes the first waiting task of `key` that `matches` urgent and the next to run. */
  first(key: string, matches: (job: Omit<SynthesisJob, 'id'>) => boolean): void {
    const at = this.queue.findIndex((task) => task.key === key && matches(task.job));
    if (at < 0) return;
    const [task] = this.queue.splice(at, 1);
    task.urgent = true;
    task.lead = true;
    this.queue.unshift(task);
    this.dispatch();
  }

  /** Tasks waiting for a worker, and workers at work, for the metrics. */
  state(): { readonly queued: number; readonly busy: number } {
    return {
      queued: this.queue.length,
      busy: [...this.workers].filter((worker) => worker.task !== undefined).length,
    };
  }

  /** Puts the waiting tasks of `key` back behind the urgent ones, in their places. */
  calm(key: string): void {
    for (const task of this.queue) if (task.key === key) task.urgent = task.lead = false;
  }

  /** Drops the waiting tasks of `key`; those already running finish. */
  cancel(key: string): void {
    const dropped = new Error('nobody waits for this psalm any more');
    for (let n = this.queue.length - 1; n >= 0; n -= 1) {
      if (this.queue[n].key === key) this.queue.splice(n, 1)[0].reject(dropped);
    }
  }

  /** Process ids of the running workers (tests interrupt one). */
  pids(): number[] {
    return [...this.workers].flatMap((worker) => (worker.child.pid ? [worker.child.pid] : []));
  }

  async close(): Promise<void> {
    this.closed = true;
    clearImmediate(this.growing);
    for (const task of this.queue.splice(0)) task.reject(new Error('the service is closing'));
    const exits = [...this.workers].map(
      (worker) =>
        new Promise<void>((resolve) => {
          if (worker.child.exitCode !== null || worker.child.signalCode !== null) resolve();
          else worker.child.once('exit', () => resolve());
          worker.child.kill('SIGTERM');
        }),
    );
    await Promise.all(exits);
  }

  private next(): Task | undefined {
    const urgent = this.queue.findIndex((task) => task.urgent);
    if (urgent >= 0) return this.queue.splice(urgent, 1)[0];
    const busyInBackground = [...this.workers].filter((w) => w.task && !w.task.urgent).length;
    const backgroundLimit = this.size > 1 ? this.size - 1 : 1;
    if (this.queue.length === 0 || busyInBackground >= backgroundLimit) return undefined;
    return this.queue.shift();
  }

  private dispatch(): void {
    if (this.closed) return;
    for (const worker of this.workers) {
      if (!worker.ready || worker.task) continue;
      const task = this.next();
      if (!task) {
        // While the fill waits, the worker it leaves free stays ready for requests.
        if (this.queue.length === 0) this.idleAll();
        return;
      }
      clearTimeout(worker.idle);
      worker.idle = undefined;
      this.prioritise(worker, task.lead ? 0 : task.urgent ? URGENT_NICENESS : WORKER_NICENESS);
      worker.task = task;
      worker.taskId = this.nextId++;
      worker.child.send({ ...task.job, id: worker.taskId } satisfies SynthesisJob);
    }
    const wanted = this.wantedWorkers();
    // The first worker, and those kept ready, start at once; the others one per turn of the
    // event loop: each start holds this process up for a while (a fork of it), and an answer
    // waiting for a file just made goes out between them.
    const kept = this.keeping ? this.readyWorkers : 0;
    while (this.workers.size < Math.min(wanted, Math.max(1, kept))) this.start();
    if (this.workers.size < wanted && !this.growing) {
      this.growing = setImmediate(() => {
        this.growing = undefined;
        if (this.closed) return;
        if (this.workers.size < this.wantedWorkers()) this.start();
        this.dispatch();
      });
    }
  }

  /**
   * Once there is work, the whole pool: the next psalm is then spoken at once. But while the
   * part someone hears first is made, processes starting beside it (each loading eSpeak NG and
   * warming up) would slow it down several times over: they start once it is made, but for one
   * it waits for when every worker is busy.
   */
  private wantedWorkers(): number {
    if (this.queue.length === 0) return this.keeping ? this.readyWorkers : 0;
    const workers = [...this.workers];
    const leadWaits = this.queue.some((task) => task.lead);
    if (!leadWaits && !workers.some((worker) => worker.task?.lead)) return this.size;
    const free = workers.some((worker) => !worker.task);
    return Math.min(this.size, workers.length + (leadWaits && !free ? 1 : 0));
  }

  /**
   * Idle workers end one by one once they have waited long enough, but for those kept ready;
   * work comes to others first.
   */
  private idleAll(): void {
    for (const worker of this.workers) {
      if (!worker.ready || worker.task || worker.idle) continue;
      worker.idle = setTimeout(() => {
        worker.idle = undefined;
        if (worker.task || this.closed) return;
        if (this.keeping && this.workers.size <= this.readyWorkers) return;
        this.workers.delete(worker);
        worker.child.kill('SIGTERM');
      }, this.idleMs);
      worker.idle.unref();
    }
  }

  private prioritise(worker: Worker, niceness: number): void {
    if (worker.niceness === niceness || worker.child.pid === undefined) return;
    try {
      setPriority(worker.child.pid, niceness);
      worker.niceness = niceness;
    } catch {
      // Not allowed here (a lower niceness needs a privilege): it keeps the one it has.
    }
  }

  private start(): void {
    const child = fork(this.tool, [], {
      cwd: REPO_ROOT,
      // The CommonJS loader alone: the full one runs a thread of its own in every worker. A
      // small young generation and few malloc arenas keep each worker's memory down, at little
      // cost to its speed. Buffers from 64 KiB on (the audio of each run) are mapped on their
      // own and given back when freed: otherwise they stay in the process's heap, which only
      // grows (some 60 MB more per worker at work; from 16 KiB on, the fill took a fifth
      // longer). --expose-gc lets the tool collect once it has warmed up.
      execArgv: ['--require', 'tsx/cjs', '--max-semi-space-size=4', '--expose-gc'],
      env: {
        ...(this.env ?? process.env),
        MALLOC_ARENA_MAX: '2',
        MALLOC_MMAP_THRESHOLD_: String(64 * 1024),
      },
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    const worker: Worker = { child, ready: false, taskId: 0, niceness: 0 };
    // Loading eSpeak NG is background work, but for the first worker of a pool someone waits
    // for: the others starting beside it would only slow it down.
    const awaited = this.queue.some((task) => task.lead) && this.workers.size === 0;
    this.prioritise(worker, awaited ? 0 : WORKER_NICENESS);
    this.workers.add(worker);
    child.on('message', (reply: SynthesisReply) => this.received(worker, reply));
    child.once('exit', () => this.lost(worker));
    child.once('error', () => child.kill('SIGKILL'));
  }

  private received(worker: Worker, reply: SynthesisReply): void {
    if ('ready' in reply) {
      worker.ready = true;
      this.failedStarts = 0;
    } else if (worker.task && reply.id === worker.taskId) {
      const task = worker.task;
      worker.task = undefined;
      if ('error' in reply) task.reject(new Error(reply.error));
      else task.resolve({ sampleRate: reply.sampleRate, verses: reply.verses });
    }
    this.dispatch();
  }

  private lost(worker: Worker): void {
    clearTimeout(worker.idle);
    this.workers.delete(worker);
    if (!worker.ready) this.failedStarts += 1;
    if (this.failedStarts >= ATTEMPTS) {
      this.failedStarts = 0;
      // Nor is it started again and again to be kept ready: from now on it starts only for work.
      this.keeping = false;
      const failure = new Error('the synthesis tool does not start');
      for (const task of this.queue.splice(0)) task.reject(failure);
    }
    const task = worker.task;
    if (task) {
      task.attempts += 1;
      if (task.attempts >= ATTEMPTS || this.closed) {
        task.reject(new Error(`the synthesis tool stopped ${task.attempts} times on this job`));
      } else {
        this.queue.unshift(task);
      }
    }
    this.dispatch();
  }
}
