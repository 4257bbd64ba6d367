import { StartupFailure } from '../startupFailure';

export interface MetricsSettings {
  /** The port of the Prometheus endpoint, apart from the service's; none without it. */
  readonly port: number | undefined;
  /** Loopback unless the operator opens it. */
  readonly host: string;
}

/** METRICS_PORT and METRICS_HOST; the metrics never share the public port. */
export function metricsFromEnv(env: NodeJS.ProcessEnv, publicPort: number): MetricsSettings {
  const text = env.METRICS_PORT;
  const host = env.METRICS_HOST || '127.0.0.1';
  if (text === undefined || text === '') return { port: undefined, host };
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new StartupFailure(`METRICS_PORT must be a port number, not "${text}"`);
  }
  if (port !== 0 && port === publicPort) {
    throw new StartupFailure(`METRICS_PORT must differ from PORT (${publicPort})`);
  }
  return { port, host };
}
