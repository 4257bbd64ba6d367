import { Pool, types, type PoolClient, type QueryResultRow } from 'pg';

import { DEFAULT_POOL_SETTINGS, type PoolSettings } from './poolSettings';

const INT8 = 20;

/** Ids, counts and millisecond times are int8; all of them stay well below 2^53. */
const typeParsers = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? (value: string) => Number(value)
      : types.getTypeParser(oid, format ?? 'text')) as typeof types.getTypeParser,
};

/** Zero leaves a time limit off (start-up work that may wait long for another process). */
export function createPool(url: string, settings: PoolSettings = DEFAULT_POOL_SETTINGS): Pool {
  const pool = new Pool({
    connectionString: url,
    max: settings.size,
    types: typeParsers,
    // Also the longest wait for a free connection of a busy pool.
    connectionTimeoutMillis: settings.connectTimeoutMs,
    query_timeout: settings.queryTimeoutMs || undefined,
    statement_timeout: settings.statementTimeoutMs || undefined,
  });
  // A connection that breaks while idle is dropped by the pool; the next query opens another.
  pool.on('error', (error) => console.warn(`PostgreSQL connection lost: ${error.message}`));
  return pool;
}

/** Runs `step` in one transaction on one connection, rolled back when it throws. */
export async function inTransaction<T>(
  pool: Pool,
  step: (client: PoolClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  // A connection lost while it is out of the pool is reported here, not as an unhandled
  // event that ends the process; the step's next query fails, and the pool drops it.
  let lost: Error | undefined;
  const onError = (error: Error) => {
    lost ??= error;
  };
  client.on('error', onError);
  try {
    await client.query('BEGIN');
    const result = await step(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.removeListener('error', onError);
    client.release(lost);
  }
}

export function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === '23505'
  );
}

/**
 * Turns `@name` parameters into PostgreSQL's numbered ones, so statements read like their
 * SQLite twins; the values always travel apart from the text.
 */
export function named(
  text: string,
  values: Record<string, unknown>,
): { text: string; values: unknown[] } {
  const order: string[] = [];
  const numbered = text.replace(/(?<!@)@([A-Za-z_]\w*)/g, (_, name: string) => {
    if (!(name in values)) throw new Error(`No value for @${name}`);
    let index = order.indexOf(name);
    if (index === -1) index = order.push(name) - 1;
    return `$${index + 1}`;
  });
  return { text: numbered, values: order.map((name) => values[name]) };
}

export async function rows<T extends QueryResultRow>(
  pool: Pool | PoolClient,
  text: string,
  values: Record<string, unknown> = {},
): Promise<T[]> {
  return (await pool.query<T>(named(text, values))).rows;
}
