import { Pool, types, type PoolClient, type QueryResultRow } from 'pg';

const INT8 = 20;

/** Ids, counts and millisecond times are int8; all of them stay well below 2^53. */
const typeParsers = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? (value: string) => Number(value)
      : types.getTypeParser(oid, format ?? 'text')) as typeof types.getTypeParser,
};

export function createPool(url: string, max = 10): Pool {
  const pool = new Pool({ connectionString: url, max, types: typeParsers });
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
  try {
    await client.query('BEGIN');
    const result = await step(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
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
