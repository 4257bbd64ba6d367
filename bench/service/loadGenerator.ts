/**
 * The load generator, run in a process of its own so that it takes no time from the service:
 * reads one target as JSON on the command line, prints autocannon's result as JSON.
 */
import autocannon from 'autocannon';

interface Target {
  url: string;
  connections: number;
  durationS: number;
  headers?: Record<string, string>;
}

async function main(): Promise<void> {
  const target = JSON.parse(process.argv[2] ?? '{}') as Target;
  const result = await autocannon({
    url: target.url,
    connections: target.connections,
    duration: target.durationS,
    headers: target.headers,
  });
  process.stdout.write(JSON.stringify(result));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
