/*
 * Checks the SQLite file on a real disk: that it opens in WAL mode, and that the service refuses
 * to start on a data folder it cannot use. Each test gets its own temporary folder, and the
 * refusals are observed from outside, through the exit code and stderr of a separate process.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServiceProcess } from '../../testing/serviceProcess';
import { DATABASE_FILE, openSqliteFile } from './openSqlite';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'orlenda-db-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('the SQLite file', () => {
  it('is kept in WAL mode', () => {
    const db = openSqliteFile(folder);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
  });
});

describe('starting the service on an unusable data folder', () => {
  // Permissions do not hold root back, so the read-only folder is tried only as another user.
  const asRoot = process.getuid?.() === 0;
  // Each case has a label, a function that prepares the path, and the error code to expect. The
  // path is made by a function because folder is not set until beforeEach runs.
  const unusable: [string, () => string, RegExp][] = [
    [
      'a folder inside a file',
      () => {
        writeFileSync(path.join(folder, 'file'), '');
        return path.join(folder, 'file', 'data');
      },
      /ENOTDIR/,
    ],
    [
      'a database path taken by a folder',
      () => {
        // A folder sits where the database file belongs, so creating the data folder succeeds and
        // opening the file fails.
        mkdirSync(path.join(folder, 'data', DATABASE_FILE), { recursive: true });
        return path.join(folder, 'data');
      },
      /SQLITE_CANTOPEN/,
    ],
    ...(asRoot
      ? []
      : ([
          [
            'a read-only folder',
            () => {
              // Without write permission on the parent, the data folder inside it cannot be
              // created.
              chmodSync(folder, 0o555);
              return path.join(folder, 'data');
            },
            /EACCES/,
          ],
        ] as [string, () => string, RegExp][])),
  ];

  it.each(unusable)(
    'stops with one line and exit code 1 on %s',
    async (_label, make, code) => {
      const service = startServiceProcess({ DATA_DIR: make() });
      try {
        await expect(service.exited).resolves.toBe(1);
        const lines = service.stderr().trim().split('\n');
        expect(lines).toEqual([
          expect.stringMatching(/^Orlenda cannot start: The data folder \/.* cannot be used: /),
        ]);
        expect(lines[0]).toMatch(code);
      } finally {
        // Gives write permission back after the read-only case, before afterEach removes the
        // folder.
        chmodSync(folder, 0o755);
        await service.stop();
      }
      // A process of its own starts and compiles first: slow on a loaded machine.
    },
    60_000,
  );
});
