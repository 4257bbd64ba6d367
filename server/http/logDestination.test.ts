/*
 * Checks when log lines reach the file: at once for a warning, by the end of the turn otherwise,
 * and at exit even if the process crashes. The first test reads the file between log calls in this
 * process; the others run a child process, because the endings they try would stop the test runner
 * itself.
 */
import { execFile } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import pino from 'pino';

import { logDestination } from './logDestination';

const run = promisify(execFile);

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'orlenda-log-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const messages = (file: string) =>
  readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => (JSON.parse(line) as { msg: string }).msg);

describe('the log destination', () => {
  it('writes the lines of a turn by its end, and a warning at once with those before it', async () => {
    const file = path.join(folder, 'log');
    const fd = openSync(file, 'a');
    try {
      const log = pino({}, logDestination(fd));
      log.info('first');
      log.info('second');
      log.warn('careful');
      expect(messages(file)).toEqual(['first', 'second', 'careful']);
      log.info('third');
      // This immediate is queued after the one the first line scheduled, and immediates run in
      // order, so the gathered lines are written before the file is read.
      await new Promise((resolve) => setImmediate(resolve));
      expect(messages(file)).toEqual(['first', 'second', 'careful', 'third']);
    } finally {
      closeSync(fd);
    }
  });

  // The process ends in the very turn that logged: nothing else would write the lines.
  it.each([
    ['a stop', 'process.exit(0);', 0],
    ['an uncaught error', 'throw new Error("crash");', 1],
    ['a failed promise', 'void Promise.reject(new Error("crash"));', 1],
  ])('keeps every line on %s', async (_case, ending, code) => {
    const file = path.join(folder, 'log');
    const script = [
      `const pino = require('pino');`,
      `const { logDestination } = require(${JSON.stringify(path.join(__dirname, 'logDestination'))});`,
      `const log = pino({}, logDestination(require('node:fs').openSync(${JSON.stringify(file)}, 'a')));`,
      `for (let n = 0; n < 500; n += 1) log.info('line ' + n);`,
      ending,
    ].join('\n');
    const exit = await run(process.execPath, ['--import', 'tsx', '-e', script]).then(
      () => 0,
      (error: { code?: number }) => error.code,
    );
    expect(exit).toBe(code);
    const lines = messages(file);
    // 500 lines come to more than the 8 KiB that may gather, so some are written on the way and
    // the last ones only at exit.
    expect(lines).toHaveLength(500);
    expect(lines.at(-1)).toBe('line 499');
  });
});
