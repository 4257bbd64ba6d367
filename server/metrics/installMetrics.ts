import cluster from 'node:cluster';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';
import { AggregatorRegistry, Registry } from 'prom-client';

import { serveMetrics, type MetricsServer } from './metricsServer';
import type { MetricsSettings } from './metricsSettings';
import { createServiceMetrics, type MetricSources } from './serviceMetrics';

// A worker answers the primary's requests from its start, with no figures until its metrics
// exist: a scrape while a worker starts does not wait for it to time out.
if (cluster.isWorker) new AggregatorRegistry();

declare module 'fastify' {
  interface FastifyInstance {
    /** Where this process serves its metrics, once listening; undefined when it does not. */
    metricsAddress: () => AddressInfo | undefined;
  }
}

/**
 * Counts every answer and reads the gauges' sources. A process on its own serves its metrics
 * on their port; a worker of several hands them to the primary, which serves them summed.
 */
export function installMetrics(
  app: FastifyInstance,
  settings: MetricsSettings,
  sources: MetricSources,
): void {
  const metrics = createServiceMetrics(sources);
  // A callback rather than an async hook: no promise for every answer.
  app.addHook('onResponse', (request, reply, done) => {
    const route = request.routeOptions.url ?? 'unmatched';
    metrics.observe(request.method, route, reply.statusCode, reply.elapsedTime / 1000);
    done();
  });

  let server: MetricsServer | undefined;
  app.decorate('metricsAddress', () => server?.address);
  if (cluster.isWorker) {
    // The primary's requests are answered with these from now on.
    AggregatorRegistry.setRegistries([metrics.registry]);
    return;
  }
  const { port, host } = settings;
  if (port === undefined) return;
  app.addHook('onReady', async () => {
    server = await serveMetrics(port, host, Registry.PROMETHEUS_CONTENT_TYPE, () =>
      metrics.registry.metrics(),
    );
  });
  app.addHook('onClose', async () => server?.close());
}

/** The primary of several workers: their metrics, summed, on the metrics port. */
export async function serveClusterMetrics(
  settings: MetricsSettings,
): Promise<MetricsServer | undefined> {
  if (settings.port === undefined) return undefined;
  const registry = new AggregatorRegistry();
  return serveMetrics(settings.port, settings.host, registry.contentType, () =>
    registry.clusterMetrics(),
  );
}
