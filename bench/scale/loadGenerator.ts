/**
 * One load process of bench:scale: the mixed load (reads, searches, favorite writes) on one
 * service for a while, with autocannon; prints its figures as one line of JSON.
 *
 *   node --import tsx bench/scale/loadGenerator.ts '{"origin":…,"tokens":[…],…}'
 */
import autocannon from 'autocannon';

import { API_PREFIX } from '../../server/buildServer';

export interface LoadOrder {
  readonly origin: string;
  readonly tokens: readonly string[];
  readonly connections: number;
  readonly durationS: number;
}

export interface LoadFigures {
  readonly requestsPerS: number;
  readonly p50: number;
  readonly p99: number;
  readonly failures: number;
}

const SEARCHES = ['misericordia', 'pastor', 'jehova', 'corazón', 'alabad'];

/** One connection's round: two reads, a search and a favorite write as its own user. */
function mixedRequests(
  tokens: readonly string[],
): NonNullable<Parameters<typeof autocannon>[0]['requests']> {
  const prefix = `${API_PREFIX}/`;
  let nextUser = 0;
  return [
    { method: 'GET', path: `${prefix}daily?lang=es` },
    {
      method: 'GET',
      setupRequest: (request) => ({
        ...request,
        path: `${prefix}psalms/${1 + Math.floor(Math.random() * 150)}?lang=es`,
      }),
    },
    {
      method: 'GET',
      setupRequest: (request) => {
        const q = encodeURIComponent(SEARCHES[Math.floor(Math.random() * SEARCHES.length)]);
        return { ...request, path: `${prefix}psalms?lang=es&page=1&q=${q}` };
      },
    },
    {
      method: 'PUT',
      setupRequest: (request, context) => {
        context.token ??= tokens[nextUser++ % tokens.length];
        const psalm = 1 + Math.floor(Math.random() * 150);
        return {
          ...request,
          path: `${prefix}favorites/${psalm}`,
          headers: {
            authorization: `Bearer ${String(context.token)}`,
            'content-type': 'application/json',
          },
          body: '{}',
        };
      },
    },
  ];
}

async function main(order: LoadOrder): Promise<void> {
  const result = await autocannon({
    url: order.origin,
    connections: order.connections,
    duration: order.durationS,
    requests: mixedRequests(order.tokens),
  });
  const figures: LoadFigures = {
    requestsPerS: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  };
  console.log(JSON.stringify(figures));
}

main(JSON.parse(process.argv[2]) as LoadOrder).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
