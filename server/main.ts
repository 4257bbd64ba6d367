import cluster from 'node:cluster';

import { buildServer } from './buildServer';
import { openDatabase } from './database/openDatabase';
import { serveClusterMetrics } from './metrics/installMetrics';
import { settingsFromEnv, type Settings } from './settings';
import { failureReason, StartupFailure } from './startupFailure';
import { runWorkers } from './workers';

async function serve(settings: Settings): Promise<void> {
  const app = await buildServer(settings);
  const stop = (signal: string) => {
    app.log.info(`${signal}: closing`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
  await app.listen({ port: settings.port, host: settings.host });
  app.log.info(`Orlenda service ready at ${settings.publicOrigin}`);
}

/** Migrates once up front, so a bad database is reported once rather than by every worker. */
async function startWorkers(settings: Settings): Promise<void> {
  await (await openDatabase(settings)).close();
  console.log(`Orlenda service: ${settings.workers} workers on port ${settings.port}`);
  await serveClusterMetrics(settings.metrics);
  runWorkers({ count: settings.workers, log: (line) => console.log(line) });
}

async function start(): Promise<void> {
  const settings = settingsFromEnv();
  await (cluster.isPrimary && settings.workers > 1 ? startWorkers(settings) : serve(settings));
}

start().catch((error: unknown) => {
  // What the operator can mend is said in one line; anything else keeps its stack.
  const known = error instanceof StartupFailure || (error as { syscall?: unknown })?.syscall;
  if (known) console.error(`Orlenda cannot start: ${failureReason(error)}`);
  else console.error(error);
  process.exit(1);
});
