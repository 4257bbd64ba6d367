import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServiceProcess } from '../testing/serviceProcess';
import { DATABASE_FILE, openDatabase } from './openDatabase';

// Services started as processes of their own take seconds on a loaded machine.
jest.setTimeout(90_000);

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'orlenda-db-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('openDatabase', () => {
  it('creates and seeds a fresh database once, in WAL mode', () => {
    const first = openDatabase(folder);
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    const count = () =>
      first
        .prepare('SELECT edition, count(*) AS n FROM verses GROUP BY edition ORDER BY edition')
        .all();
    expect(count()).toEqual([
      { edition: 'en', n: 2461 },
      { edition: 'es', n: 2461 },
    ]);
    first
      .prepare(
        "INSERT INTO outbox (recipient, subject, body, created_at) VALUES ('a', 'b', 'c', 0)",
      )
      .run();
    first.close();

    const again = openDatabase(folder);
    expect(again.prepare('SELECT count(*) FROM verses').pluck().get()).toBe(4922);
    expect(again.prepare('SELECT count(*) FROM outbox').pluck().get()).toBe(1);
    again.close();
  });

  it('refuses a database of another schema version', () => {
    const db = openDatabase(folder);
    db.prepare("UPDATE meta SET value = '99' WHERE key = 'schema_version'").run();
    db.close();
    expect(() => openDatabase(folder)).toThrow(/schema version 99/);
  });
});

describe('starting the service', () => {
  it('seeds a new data folder once when two processes start on it together', async () => {
    const services = [0, 1].map(() => startServiceProcess({ DATA_DIR: folder }));
    try {
      const origins = await Promise.all(services.map((service) => service.listening));
      for (const origin of origins) {
        const answer = await fetch(`${origin}/api/v1/orlenda/psalms/23`);
        expect(answer.status).toBe(200);
      }
    } finally {
      await Promise.all(services.map((service) => service.stop()));
    }
    const db = openDatabase(folder);
    expect(db.prepare('SELECT count(*) FROM verses').pluck().get()).toBe(4922);
    db.close();
  });

  // Permissions do not hold root back, so the read-only folder is tried only as another user.
  const asRoot = process.getuid?.() === 0;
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
              chmodSync(folder, 0o555);
              return path.join(folder, 'data');
            },
            /EACCES/,
          ],
        ] as [string, () => string, RegExp][])),
  ];

  it.each(unusable)('stops with one line and exit code 1 on %s', async (_label, make, code) => {
    const service = startServiceProcess({ DATA_DIR: make() });
    try {
      await expect(service.exited).resolves.toBe(1);
      const lines = service.stderr().trim().split('\n');
      expect(lines).toEqual([
        expect.stringMatching(/^Orlenda cannot start: The data folder \/.* cannot be used: /),
      ]);
      expect(lines[0]).toMatch(code);
    } finally {
      chmodSync(folder, 0o755);
      await service.stop();
    }
  });
});
