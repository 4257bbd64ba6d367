import { buildServer } from './buildServer';
import { settingsFromEnv } from './settings';
import { failureReason, StartupFailure } from './startupFailure';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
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

main().catch((error: unknown) => {
  // What the operator can mend is said in one line; anything else keeps its stack.
  const known = error instanceof StartupFailure || (error as { syscall?: unknown })?.syscall;
  if (known) console.error(`Orlenda cannot start: ${failureReason(error)}`);
  else console.error(error);
  process.exit(1);
});
