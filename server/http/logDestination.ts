import pino from 'pino';

/** A warning or worse: written at once, with every line before it. */
const WARN_LEVEL = pino.levels.values.warn;
/** Below sonic-boom's largest single write (16 KiB): more than this is written at once too. */
const GATHERED_BYTES = 8 * 1024;

export interface LogDestination {
  write(line: string): void;
  /** Writes what is gathered now (the process's exit does it too). */
  flushSync(): void;
}

/**
 * The log on a file descriptor, written synchronously as pino's own default is, but once per
 * turn of the event loop instead of once per line: under load one turn answers dozens of
 * requests, each logging two lines when requests are logged. Lines are in the file by the end
 * of the turn that logged them, a warning or error at once, and what is gathered is written
 * when the process exits (a stop, an uncaught error); only a kill in mid-turn can cut it.
 */
export function logDestination(fd: number): LogDestination {
  const out = pino.destination({ dest: fd, sync: true, minLength: GATHERED_BYTES });
  let due = false;
  const writeGathered = () => {
    due = false;
    out.flush();
  };
  process.on('exit', () => out.flushSync());
  return {
    // pino sets the level of each line on a destination that asks for it.
    [Symbol.for('pino.metadata')]: true,
    lastLevel: 0,
    write(this: { lastLevel: number }, line: string) {
      out.write(line);
      if (this.lastLevel >= WARN_LEVEL) {
        out.flush();
      } else if (!due) {
        due = true;
        setImmediate(writeGathered);
      }
    },
    flushSync: () => out.flushSync(),
  } as LogDestination;
}

let stdout: LogDestination | undefined;

/** The process's standard output, one destination for every logger of the process. */
export function stdoutLog(): LogDestination {
  stdout ??= logDestination(1);
  return stdout;
}
