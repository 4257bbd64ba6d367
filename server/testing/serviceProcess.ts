import { execFile, type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { REPO_ROOT } from '../settings';

export interface ServiceProcess {
  readonly child: ChildProcess;
  /** Resolves with the address once listening, or rejects with what the process wrote. */
  readonly listening: Promise<string>;
  /** The exit code, once the process has ended. */
  readonly exited: Promise<number | null>;
  stdout(): string;
  stderr(): string;
  /** Process ids of the workers, when the service runs several (WORKERS). */
  workerPids(): Promise<number[]>;
  stop(): Promise<void>;
}

export interface ServiceProcessOptions {
  /** False drops what the process writes once it listens (long benchmark runs). */
  readonly keepOutput?: boolean;
}

/**
 * The service as `npm start` runs it, in a process of its own on a free port: for what one
 * process cannot show (two of them starting at once, a failed start and its exit code).
 */
export function startServiceProcess(
  env: Record<string, string>,
  { keepOutput = true }: ServiceProcessOptions = {},
): ServiceProcess {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(REPO_ROOT, 'server', 'main.ts')],
    {
      cwd: REPO_ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      // Only what is named here: the service as an operator starts it, not as the tests run.
      env: {
        PATH: process.env.PATH ?? '',
        NODE_ENV: 'production',
        PORT: '0',
        HOST: '127.0.0.1',
        // No background audio synthesis competing with the tests for the CPU, nor a synthesis
        // process kept ready in every service a test starts.
        MEDIA_FILL: 'off',
        MEDIA_READY_WORKERS: '0',
        ...env,
      },
    },
  );
  let stdout = '';
  let stderr = '';
  let keep = true;
  child.stderr?.on('data', (chunk: Buffer) => {
    if (keep) stderr += chunk.toString('utf8');
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const listening = new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      if (!keep) return;
      stdout += chunk.toString('utf8');
      const address = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(stdout)?.[1];
      if (address) {
        keep = keepOutput;
        resolve(address);
      }
    });
    void exited.then((code) => reject(new Error(`exited with ${code}: ${stderr}`)));
  });
  listening.catch(() => undefined);
  return {
    child,
    listening,
    exited,
    stdout: () => stdout,
    stderr: () => stderr,
    workerPids: async () => {
      try {
        // Children that run main.ts: the workers, not a compiler service the loader may start.
        const { stdout: pids } = await promisify(execFile)('pgrep', [
          '-P',
          String(child.pid),
          '-f',
          'server/main\\.ts',
        ]);
        return pids.split('\n').filter(Boolean).map(Number);
      } catch {
        return []; // pgrep found none
      }
    },
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
