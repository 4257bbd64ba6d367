/**
 * One client process of bench:scale's fault runs. Like a load balancer it sends each request to
 * a host whose /readyz answered 200 (asked every 250 ms; a host that drops a connection is left
 * out until it answers again), and like an app it tries a failed request again until the run
 * ends. Prints what was acknowledged and when requests failed, as one line of JSON.
 *
 *   node --import tsx bench/scale/faultClient.ts '{"origins":[…],"kind":"favorites",…}'
 */
import { API_PREFIX } from '../../server/buildServer';

export interface FaultOrder {
  readonly origins: readonly string[];
  /** favorites: saved verses by signed-in users; accounts: registrations, each then signed in. */
  readonly kind: 'favorites' | 'accounts';
  /** The users' tokens (favorites), or a prefix for the new accounts' emails (accounts). */
  readonly tokens: readonly string[];
  readonly prefix: string;
  readonly clients: number;
  /** When to stop, in epoch milliseconds. */
  readonly endsAt: number;
}

export interface FaultReport {
  /** "token psalm verse" for a saved verse, the email for an account. */
  acknowledged: string[];
  /** When requests failed (epoch ms): 5xx, 4xx other than the expected ones, or no answer. */
  failedAt: number[];
  /** Failed requests by what came back: a status, or "none" for no answer. */
  failedBy: Record<string, number>;
  requests: number;
}

const RETRY_MS = 100;
const WRITE_PAUSE_MS = 70;

/** Verses 1 and 2 of every psalm (each has two), then the rest of Psalm 119: 474 to save. */
const VERSES: [number, number][] = [
  ...[1, 2].flatMap((verse) =>
    Array.from({ length: 150 }, (_, n): [number, number] => [n + 1, verse]),
  ),
  ...Array.from({ length: 174 }, (_, n): [number, number] => [119, n + 3]),
];
const READINESS_MS = 250;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main(order: FaultOrder): Promise<void> {
  const ready = new Set(order.origins);
  const report: FaultReport = {
    acknowledged: [],
    failedAt: [],
    failedBy: {},
    requests: 0,
  };
  const running = () => Date.now() < order.endsAt;

  const watch = async () => {
    while (running()) {
      await Promise.all(
        order.origins.map(async (origin) => {
          try {
            const answer = await fetch(`${origin}/readyz`, { signal: AbortSignal.timeout(1000) });
            if (answer.status === 200) ready.add(origin);
            else ready.delete(origin);
          } catch {
            ready.delete(origin);
          }
        }),
      );
      await pause(READINESS_MS);
    }
  };

  let turn = 0;
  /** Sends one request to a ready host; undefined when it got no answer. */
  const send = async (path: string, init: RequestInit): Promise<Response | undefined> => {
    const hosts = [...ready];
    const origin = hosts.length > 0 ? hosts[turn++ % hosts.length] : order.origins[0];
    report.requests += 1;
    try {
      return await fetch(`${origin}${API_PREFIX}/${path}`, {
        ...init,
        signal: AbortSignal.timeout(10_000),
      });
    } catch {
      ready.delete(origin);
      return undefined;
    }
  };

  /**
   * Sends `attempt`'s request until `done` says it worked or the run ends; every other outcome
   * counts as failed.
   */
  const untilDone = async (
    attempt: () => Promise<Response | undefined>,
    done: (answer: Response) => boolean | Promise<boolean>,
  ) => {
    while (running()) {
      const answer = await attempt();
      if (answer !== undefined && (await done(answer))) return true;
      await answer?.arrayBuffer().catch(() => undefined);
      report.failedAt.push(Date.now());
      const by = answer === undefined ? 'none' : String(answer.status);
      report.failedBy[by] = (report.failedBy[by] ?? 0) + 1;
      await pause(RETRY_MS);
    }
    return false;
  };

  const favorites = async (token: string) => {
    for (const [psalm, verse] of VERSES) {
      if (!running()) return;
      await untilDone(
        () =>
          send(`favorites/verses/es/${psalm}/${verse}`, {
            method: 'PUT',
            headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
            body: '{}',
          }),
        async (answer) => {
          if (answer.status !== 200) return false;
          await answer.arrayBuffer();
          report.acknowledged.push(`${token} ${psalm} ${verse}`);
          return true;
        },
      );
      // A reader's pace, so a user's verses last the whole run.
      await pause(WRITE_PAUSE_MS);
    }
  };

  const json = { 'content-type': 'application/json' };
  const accounts = async (client: number) => {
    for (let n = 0; running(); n += 1) {
      const email = `${order.prefix}${client}-${n}@bench.example`;
      // Each registration from an address of its own, as through a proxy.
      const from = { 'x-forwarded-for': `10.${client}.${Math.floor(n / 250) % 250}.${n % 250}` };
      const registered = await untilDone(
        () =>
          send('auth/mobile/register', {
            method: 'POST',
            headers: { ...json, ...from },
            body: JSON.stringify({
              name: 'Bench Reader',
              email,
              phone: '+573001234567',
              country: 'CO',
              password: 'a bench password',
            }),
          }),
        // Taken: an earlier try was stored although its answer was lost.
        async (answer) => {
          await answer.arrayBuffer();
          return answer.status === 201 || answer.status === 422;
        },
      );
      if (!registered) return;
      report.acknowledged.push(email);
      await untilDone(
        () =>
          send('auth/mobile/login', {
            method: 'POST',
            headers: { ...json, ...from },
            body: JSON.stringify({ email, password: 'a bench password' }),
          }),
        async (answer) => {
          await answer.arrayBuffer();
          return answer.status === 200;
        },
      );
    }
  };

  const watching = watch();
  await Promise.all(
    Array.from({ length: order.clients }, (_, client) =>
      order.kind === 'favorites'
        ? favorites(order.tokens[client % order.tokens.length])
        : accounts(client),
    ),
  );
  await watching;
  console.log(JSON.stringify(report));
}

main(JSON.parse(process.argv[2]) as FaultOrder).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
