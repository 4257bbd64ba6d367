import type { Settings } from '../settings';
import { openPostgres } from './postgres/openPostgres';
import { openSqlite } from './sqlite/openSqlite';
import type { Database } from './stores';

/** PostgreSQL when a database address is set, else the SQLite file in the data folder. */
export async function openDatabase(
  settings: Pick<Settings, 'databaseUrl' | 'dataDir' | 'mergedRanges'> &
    Partial<Pick<Settings, 'databasePool'>>,
): Promise<Database> {
  return settings.databaseUrl === undefined
    ? openSqlite(settings.dataDir, settings.mergedRanges)
    : openPostgres(settings.databaseUrl, settings.mergedRanges, settings.databasePool);
}
