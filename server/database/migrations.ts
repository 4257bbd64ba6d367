import { StartupFailure } from '../startupFailure';

/** One step of the schema; version n is the n-th of its engine's list. */
export interface Migration {
  readonly name: string;
  /** Statements run in the start-up transaction, after every earlier step. */
  readonly sql: string;
}

export interface NumberedMigration extends Migration {
  readonly version: number;
}

/**
 * The steps a database at `stored` (0 when new) still needs, in order. A database made by a
 * newer version of the service is refused rather than half-used.
 */
export function pendingMigrations(
  migrations: readonly Migration[],
  stored: number,
): NumberedMigration[] {
  if (!Number.isInteger(stored) || stored < 0) {
    throw new StartupFailure(`The database has an unreadable schema version "${stored}"`);
  }
  if (stored > migrations.length) {
    throw new StartupFailure(
      `The database has schema version ${stored}, newer than this service's ${migrations.length}: start the newer service`,
    );
  }
  return migrations.map((migration, index) => ({ ...migration, version: index + 1 })).slice(stored);
}

/** The stored version as the meta table holds it (text), or 0 for a new database. */
export function storedVersion(value: string | undefined): number {
  return value === undefined ? 0 : Number(value);
}
