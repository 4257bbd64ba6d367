import { startPostgresCluster, type PostgresCluster } from './postgresCluster';
import { CLUSTER_URL_VARIABLE } from './testDatabase';

declare global {
  var orlendaTestCluster: PostgresCluster | undefined;
}

/** Starts the cluster that every test of the PostgreSQL project makes its databases on. */
export default async function startCluster(): Promise<void> {
  const cluster = await startPostgresCluster();
  globalThis.orlendaTestCluster = cluster;
  process.env[CLUSTER_URL_VARIABLE] = cluster.url;
}
