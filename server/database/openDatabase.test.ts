import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDatabase } from './openDatabase';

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
