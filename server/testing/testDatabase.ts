import { randomBytes } from 'node:crypto';
import path from 'node:path';

import BetterSqlite from 'better-sqlite3';
import { Client } from 'pg';

import { DATABASE_FILE } from '../database/sqlite/openSqlite';
import type { Engine } from '../database/stores';

/** The engine of the running test project (a jest global of the project). */
export function testEngine(): Engine {
  const chosen = (globalThis as { ORLENDA_TEST_ENGINE?: unknown }).ORLENDA_TEST_ENGINE;
  return chosen === 'postgres' ? 'postgres' : 'sqlite';
}

export interface TestDatabase {
  readonly engine: Engine;
  readonly databaseUrl: string | undefined;
  readonly dataDir: string;
  /** Plain SQL straight on the database, for tests that look at what was stored. */
  sql<T = Record<string, unknown>>(text: string): Promise<T[]>;
  drop(): Promise<void>;
}

function sqliteDatabase(dataDir: string): TestDatabase {
  return {
    engine: 'sqlite',
    databaseUrl: undefined,
    dataDir,
    sql: async <T>(text: string) => {
      const db = new BetterSqlite(path.join(dataDir, DATABASE_FILE));
      try {
        const statement = db.prepare(text);
        return statement.reader ? (statement.all() as T[]) : (statement.run(), []);
      } finally {
        db.close();
      }
    },
    drop: async () => undefined,
  };
}

async function onAdmin<T>(clusterUrl: string, step: (client: Client) => Promise<T>): Promise<T> {
  const admin = new Client(clusterUrl);
  await admin.connect();
  try {
    return await step(admin);
  } finally {
    await admin.end();
  }
}

async function postgresDatabase(dataDir: string): Promise<TestDatabase> {
  // Set by the PostgreSQL test project's global setup: its cluster's superuser address.
  const clusterUrl = process.env.ORLENDA_TEST_POSTGRES_URL;
  if (!clusterUrl) throw new Error('ORLENDA_TEST_POSTGRES_URL is not set: no test cluster runs');
  const name = `orlenda_test_${randomBytes(6).toString('hex')}`;
  await onAdmin(clusterUrl, (admin) => admin.query(`CREATE DATABASE ${name}`));
  const address = new URL(clusterUrl);
  address.pathname = `/${name}`;
  const databaseUrl = address.toString();
  return {
    engine: 'postgres',
    databaseUrl,
    dataDir,
    sql: async <T>(text: string) => {
      const client = new Client(databaseUrl);
      await client.connect();
      try {
        return (await client.query(text)).rows as T[];
      } finally {
        await client.end();
      }
    },
    drop: async () => {
      await onAdmin(clusterUrl, (admin) => admin.query(`DROP DATABASE ${name} WITH (FORCE)`));
    },
  };
}

/** A fresh, empty database of the project's engine (its SQLite file goes under `folder`). */
export function createTestDatabase(folder: string): Promise<TestDatabase> {
  const dataDir = path.join(folder, 'data');
  return testEngine() === 'postgres'
    ? postgresDatabase(dataDir)
    : Promise.resolve(sqliteDatabase(dataDir));
}
