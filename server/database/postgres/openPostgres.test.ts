import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServiceProcess } from '../../testing/serviceProcess';
import { createTestDatabase, testEngine } from '../../testing/testDatabase';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'orlenda-pg-start-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

async function startsWith(databaseUrl: string): Promise<{ code: number | null; lines: string[] }> {
  // No wait for a database that may yet come up: these never will.
  const service = startServiceProcess({
    DATA_DIR: folder,
    DATABASE_URL: databaseUrl,
    DATABASE_START_WAIT_MS: '0',
  });
  try {
    const code = await service.exited;
    return { code, lines: service.stderr().trim().split('\n') };
  } finally {
    await service.stop();
  }
}

describe('starting on a PostgreSQL database that cannot be used', () => {
  it('stops with one line that names the database but not the password', async () => {
    // Port 9 (discard) has no database behind it.
    const { code, lines } = await startsWith('postgres://orlenda:s3cret-pw@127.0.0.1:9/orlenda');
    expect(code).toBe(1);
    expect(lines).toEqual([
      expect.stringMatching(
        /^Orlenda cannot start: The database at 127\.0\.0\.1:9\/orlenda cannot be used: .*ECONNREFUSED/,
      ),
    ]);
    expect(lines[0]).not.toContain('s3cret-pw');
  });

  if (testEngine() === 'postgres') {
    it('says so for a wrong password too', async () => {
      const database = await createTestDatabase(folder);
      try {
        const wrong = new URL(database.databaseUrl ?? '');
        wrong.password = 'not-the-password';
        const { code, lines } = await startsWith(wrong.toString());
        expect(code).toBe(1);
        expect(lines).toEqual([expect.stringMatching(/cannot be used: .*password/)]);
        expect(lines[0]).not.toContain('not-the-password');
      } finally {
        await database.drop();
      }
    });
  }
});
