import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

import type { HashQueueState } from '../accounts/passwords';
import type { PoolUse } from '../database/stores';

/** Where the gauges read the state of this process when they are scraped. */
export interface MetricSources {
  readonly poolUse?: () => PoolUse;
  readonly hashQueue: () => HashQueueState;
  readonly media: () => { readonly made: number; readonly queued: number; readonly busy: number };
  /** Psalm audio the cache holds when full (both editions). */
  readonly mediaTotal: number;
}

export interface ServiceMetrics {
  readonly registry: Registry;
  /** Counts one answered request. */
  observe(method: string, route: string, statusCode: number, seconds: number): void;
}

/** Up to 10 s: longer answers are media made while the request waits. */
const LATENCY_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

export const statusClass = (statusCode: number) => `${Math.floor(statusCode / 100)}xx`;

/**
 * The service's metrics in a registry of their own. Gauges are summed across the processes
 * of a host, except the fill progress, which each process sees whole (the largest is kept).
 */
export function createServiceMetrics(sources: MetricSources): ServiceMetrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const labelNames = ['method', 'route', 'status_class'] as const;
  const latencyName = 'orlenda_http_request_duration_seconds';
  // The histogram below counts every answer already: the counter is read from it when scraped,
  // so an answer pays for one series update, not two.
  new Counter({
    name: 'orlenda_http_requests_total',
    help: 'Requests answered, by method, route pattern and status class',
    labelNames,
    registers: [registry],
    async collect() {
      const { values } = await latency.get();
      // Reset and filled in one go: a scrape at the same time sees one or the other.
      this.reset();
      for (const { metricName, labels, value } of values) {
        if (metricName === `${latencyName}_count`) this.inc(labels, value);
      }
    },
  });
  const latency = new Histogram({
    name: latencyName,
    help: 'Time from a request to its answer, by method, route pattern and status class',
    labelNames,
    buckets: LATENCY_BUCKETS,
    registers: [registry],
  });
  if (sources.poolUse) {
    const poolUse = sources.poolUse;
    new Gauge({
      name: 'orlenda_db_pool_connections',
      help: 'PostgreSQL pool: connections open (total), open and unused (idle), and requests waiting for one (waiting)',
      labelNames: ['state'],
      registers: [registry],
      collect() {
        const use = poolUse();
        this.set({ state: 'total' }, use.total);
        this.set({ state: 'idle' }, use.idle);
        this.set({ state: 'waiting' }, use.waiting);
      },
    });
  }
  new Gauge({
    name: 'orlenda_password_hashes',
    help: 'Password hashes running on the thread pool (running) and queued for it (waiting)',
    labelNames: ['state'],
    registers: [registry],
    collect() {
      const queue = sources.hashQueue();
      this.set({ state: 'running' }, queue.running);
      this.set({ state: 'waiting' }, queue.waiting);
    },
  });
  new Gauge({
    name: 'orlenda_synthesis_tasks',
    help: 'Speech synthesis tasks waiting for a worker (queued) and being spoken (busy)',
    labelNames: ['state'],
    registers: [registry],
    collect() {
      const media = sources.media();
      this.set({ state: 'queued' }, media.queued);
      this.set({ state: 'busy' }, media.busy);
    },
  });
  new Gauge({
    name: 'orlenda_media_psalms_made',
    help: 'Psalm audio made so far (both editions), of orlenda_media_psalms_total',
    registers: [registry],
    aggregator: 'max',
    collect() {
      this.set(sources.media().made);
    },
  });
  new Gauge({
    name: 'orlenda_media_psalms_total',
    help: 'Psalm audio of a full cache (both editions)',
    registers: [registry],
    aggregator: 'max',
  }).set(sources.mediaTotal);

  return {
    registry,
    observe(method, route, statusCode, seconds) {
      const labels = { method, route, status_class: statusClass(statusCode) };
      latency.observe(labels, seconds);
    },
  };
}
