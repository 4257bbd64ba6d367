import cluster from 'node:cluster';

import { buildServer } from './buildServer';
import { openDatabase } from './database/openDatabase';
import { serveClusterMetrics } from './metrics/installMetrics';
import { closeWithin } from './http/drain';
import { settingsFromEnv, type Settings } from './settings';
import { failureReason, StartupFailure } from './startupFailure';
import { runWorkers, TEMPORARY_FAILURE } from './workers';

/** What closing the database and the media processes may take after the drain. */
const EXIT_GRACE_MS = 3_000;

async function serve(settings: Settings): Promise<void> {
  const app = await buildServer(settings);
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: draining for up to ${settings.drainTimeoutMs} ms`);
    setTimeout(() => process.exit(1), settings.drainTimeoutMs + EXIT_GRACE_MS).unref();
    closeWithin(app, settings.drainTimeoutMs).then(
      (inTime) => {
        if (!inTime) app.log.warn('requests still running when the drain time ran out were cut');
        process.exit(0);
      },
      () => process.exit(1),
    );
  };
  // A second signal (one to the process group and one from the primary) is the same stop.
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  await app.listen({ port: settings.port, host: settings.host });
  app.log.info(`Orlenda service ready at ${settings.publicOrigin}`);
}

/** Migrates once up front, so a bad database is reported once rather than by every worker. */
async function startWorkers(settings: Settings): Promise<void> {
  await (await openDatabase(settings)).close();
  console.log(`Orlenda service: ${settings.workers} workers on port ${settings.port}`);
  await serveClusterMetrics(settings.metrics);
  runWorkers({
    count: settings.workers,
    log: (line) => console.log(line),
    drainTimeoutMs: settings.drainTimeoutMs,
  });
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
  // The primary tries a worker again after a pause when its cause may pass.
  const temporary = error instanceof StartupFailure && error.temporary;
  process.exit(cluster.isWorker && temporary ? TEMPORARY_FAILURE : 1);
});
