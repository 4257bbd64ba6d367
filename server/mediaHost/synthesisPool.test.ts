/*
 * Runs the pool with real child processes on a fake tool, and checks when it starts workers around
 * a part someone hears first. The tool learns its log file and its delay from the environment; the
 * tests read back from that log which process took which verse, and compare it with the pool's own
 * process ids. Each test closes its pool before the log's folder is removed.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { SynthesisPool } from './synthesisPool';

const FAKE_TOOL = path.join(__dirname, '..', 'testing', 'fakeSynthesisTool.ts');

jest.setTimeout(30_000);

let folder: string;
let log: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'orlenda-pool-'));
  log = path.join(folder, 'jobs.log');
  writeFileSync(log, '');
  // These pools get no `env`, so a worker is forked with process.env as it stands at that moment:
  // both values must be set before the first start.
  process.env.FAKE_SYNTHESIS_LOG = log;
  process.env.FAKE_SYNTHESIS_DELAY = '400';
});
afterEach(() => {
  delete process.env.FAKE_SYNTHESIS_LOG;
  rmSync(folder, { recursive: true, force: true });
});

/** The worker of each job started so far, by its first verse. */
const started = () =>
  new Map(
    readFileSync(log, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => {
        const [, pid, , at] = line.split(' ');
        // A verse started twice keeps its later line, as a Map holds the last value given for a
        // key: after a kill, this is the new worker's id.
        return [Number(at.split(':')[1]), Number(pid)] as const;
      }),
  );

/**
 * Has no limit of its own: a condition that stays false ends with Jest's timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}

const jobOf = (verse: number) => ({
  edition: 'es' as const,
  psalm: 119,
  verses: [{ verse, text: 'Bienaventurados los perfectos' }],
  folder: path.join(folder, 'work'),
});

describe('SynthesisPool growing for the part heard first', () => {
  it.each([
    { readyWorkers: 1, case: 'a worker kept ready' },
    { readyWorkers: 0, case: 'no worker yet' },
  ])(
    'with $case, starts no other worker until that part is made, then the whole pool',
    async ({ readyWorkers }) => {
      const pool = new SynthesisPool({ size: 3, tool: FAKE_TOOL, readyWorkers, idleMs: 5000 });
      try {
        pool.keepReady();
        const lead = pool.run(jobOf(1), 'es/119', true, true);
        const rest = [2, 3, 4].map((verse) => pool.run(jobOf(verse), 'es/119', true));
        await until(() => started().has(1));
        // Three more urgent jobs wait, yet while the lead part is at work the pool wants no more
        // workers than it has.
        expect(pool.pids()).toHaveLength(1);
        await lead;
        // The lead's reply frees its worker for verse 2; verses 3 and 4 still wait, so the pool
        // now grows to its full size.
        await until(() => pool.pids().length === 3);
        await expect(Promise.all(rest)).resolves.toHaveLength(3);
      } finally {
        await pool.close();
      }
    },
  );

  it('makes that part on a new worker when the one making it is killed', async () => {
    const pool = new SynthesisPool({ size: 3, tool: FAKE_TOOL, readyWorkers: 1, idleMs: 5000 });
    try {
      pool.keepReady();
      const lead = pool.run(jobOf(1), 'es/119', true, true);
      // This job may still be queued when the pool closes, which rejects it: the catch keeps that
      // from being an unhandled rejection.
      void pool.run(jobOf(2), 'es/119', true).catch(() => undefined);
      await until(() => started().has(1));
      const [first] = pool.pids();
      process.kill(first, 'SIGKILL');
      await expect(lead).resolves.toMatchObject({ verses: [{ verse: 1 }] });
      // The lost worker's job went back to the front of the queue, as its first of three attempts.
      expect(started().get(1)).not.toBe(first);
    } finally {
      await pool.close();
    }
  });

  it('starts a worker for another part heard first when every worker is busy', async () => {
    // Long enough for a second worker to start and log its job while the first is still busy;
    // beforeEach sets 400 again.
    process.env.FAKE_SYNTHESIS_DELAY = '4000';
    const pool = new SynthesisPool({ size: 3, tool: FAKE_TOOL, readyWorkers: 1, idleMs: 5000 });
    try {
      pool.keepReady();
      let firstMade = false;
      const first = pool.run(jobOf(1), 'es/119', true, true).then(() => (firstMade = true));
      await until(() => started().has(1));
      const second = pool.run({ ...jobOf(5), psalm: 23 }, 'es/23', true, true);
      await until(() => started().has(5));
      // On a worker of its own, while the first is still being made.
      expect(firstMade).toBe(false);
      expect(started().get(5)).not.toBe(started().get(1));
      await Promise.all([first, second]);
    } finally {
      await pool.close();
    }
  });
});
