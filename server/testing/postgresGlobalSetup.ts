import { startPostgresCluster, type PostgresCluster } from './postgresCluster';

declare global {
  var orlendaTestCluster: PostgresCluster | undefined;
}

/** Starts the cluster that every test of the PostgreSQL project makes its databases on. */
export default async function startCluster(): Promise<void> {
  const cluster = await startPostgresCluster();
  globalThis.orlendaTestCluster = cluster;
  // Test workers start after this and inherit it.
  process.env.ORLENDA_TEST_POSTGRES_URL = cluster.url;
}
