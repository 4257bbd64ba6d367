/*
 * Runs a small HTTP listener that answers GET /metrics with text asked anew from the `metricsText`
 * callback for each scrape. The caller gets the bound address and a way to close it, but only once
 * listening has begun.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface MetricsServer {
  readonly address: AddressInfo;
  close(): Promise<void>;
}

/** GET /metrics on a listener of its own, apart from the service's port. */
export async function serveMetrics(
  port: number,
  host: string,
  contentType: string,
  metricsText: () => Promise<string>,
): Promise<MetricsServer> {
  const server: Server = createServer((request, response) => {
    const path = (request.url ?? '').split('?')[0];
    if (request.method !== 'GET' || path !== '/metrics') {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found\n');
      return;
    }
    metricsText().then(
      (text) => response.writeHead(200, { 'content-type': contentType }).end(text),
      (error: unknown) =>
        response
          .writeHead(500, { 'content-type': 'text/plain' })
          .end(`Metrics unavailable: ${error instanceof Error ? error.message : String(error)}\n`),
    );
  });
  await new Promise<void>((resolve, reject) => {
    // A failed bind, such as a port in use, arrives as an event and not as a throw, so it has to
    // be turned into a rejection.
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  // With port 0 the system picks the port, and the real one is read here.
  return {
    address: server.address() as AddressInfo,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
