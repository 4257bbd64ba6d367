import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { MergedRange } from '../settings';
import { createSchema } from './schema';
import { seedTexts } from './seed';

export const DATABASE_FILE = 'orlenda.sqlite';

/** Opens (creating and seeding on first use) the service's database under `dataDir`. */
export function openDatabase(
  dataDir: string,
  mergedRanges: readonly MergedRange[] = [],
): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    db.pragma('synchronous = NORMAL');
    createSchema(db);
    seedTexts(db, mergedRanges);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
