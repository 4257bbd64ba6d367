import { type ChildProcess, spawn } from 'node:child_process';

/** Other work on the machine: `count` processes that keep a core each busy until stopped. */
export function startBusyLoad(count: number): { stop(): void } {
  const spinners: ChildProcess[] = Array.from({ length: count }, () =>
    spawn(process.execPath, ['-e', 'for (;;) Math.sqrt(Math.random());'], { stdio: 'ignore' }),
  );
  return {
    stop: () => {
      for (const spinner of spinners) spinner.kill('SIGTERM');
    },
  };
}
