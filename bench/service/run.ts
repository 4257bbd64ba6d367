/**
 * Loopback load on the reference service: 50 connections for 10 s on each target, against a
 * fresh temporary database. Prints requests per second and p50/p99 latency.
 *
 *   npm run bench:service
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

import autocannon from 'autocannon';

import { API_PREFIX, buildServer } from '../../server/buildServer';
import { settingsFromEnv } from '../../server/settings';

const CONNECTIONS = 50;
const DURATION_S = 10;

const TARGETS = [
  { name: 'daily', path: 'daily?lang=es' },
  { name: 'psalms/119', path: 'psalms/119?lang=es' },
  { name: 'word search', path: 'psalms?lang=es&page=1&q=misericordia' },
];

async function main(): Promise<void> {
  const folder = mkdtempSync(path.join(tmpdir(), 'orlenda-bench-'));
  const app = await buildServer({
    ...settingsFromEnv(process.env),
    dataDir: path.join(folder, 'data'),
    host: '127.0.0.1',
    port: 0,
    logger: false,
  });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    console.log(
      `service on port ${port}; ${CONNECTIONS} connections, ${DURATION_S} s per target\n`,
    );
    console.log('target          requests/s   p50 ms   p99 ms   errors');
    for (const target of TARGETS) {
      const result = await autocannon({
        url: `http://127.0.0.1:${port}${API_PREFIX}/${target.path}`,
        connections: CONNECTIONS,
        duration: DURATION_S,
      });
      const failures = result.errors + result.timeouts + result.non2xx;
      console.log(
        [
          target.name.padEnd(14),
          result.requests.average.toFixed(0).padStart(11),
          result.latency.p50.toFixed(1).padStart(8),
          result.latency.p99.toFixed(1).padStart(8),
          String(failures).padStart(8),
        ].join(' '),
      );
    }
  } finally {
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
