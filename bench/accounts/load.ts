/**
 * The abusive load of the accounts benchmark, run in a process of its own: 20 clients
 * registering and 20 signing in with wrong passwords, each request from a new address (through
 * the trusted proxy header) unless `--one-address`, until SIGTERM. Prints one JSON line.
 *
 *   tsx bench/accounts/load.ts http://127.0.0.1:PORT victim@example.com [--one-address]
 */
import { randomInt } from 'node:crypto';

/**
 * The first two arguments are the node binary and the script path. The origin must come without a
 * trailing slash, since the API path is appended directly.
 */
const [origin, victim, mode] = process.argv.slice(2);
const API = `${origin}/api/v1/orlenda`;
const CLIENTS = 20;

/**
 * Each finished request adds one to done, one to a byStatus count and one latency, so the three
 * stay in step. Requests that threw count under the key "failed".
 */
interface Tally {
  done: number;
  byStatus: Record<string, number>;
  latencies: number[];
}

const tallies = { register: newTally(), signIn: newTally() };
let running = true;
let serial = 0;

function newTally(): Tally {
  return { done: 0, byStatus: {}, latencies: [] };
}

/**
 * The upper bound of randomInt is exclusive, so the last octet runs from 1 to 254.
 */
function address(): string {
  return mode === '--one-address'
    ? '203.0.113.1'
    : `10.${randomInt(256)}.${randomInt(256)}.${randomInt(1, 255)}`;
}

/**
 * Failures are caught and counted here, so one refused connection does not end a client's loop.
 */
async function post(tally: Tally, path: string, body: object): Promise<void> {
  const started = performance.now();
  try {
    const answer = await fetch(`${API}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': address() },
      body: JSON.stringify(body),
    });
    // Reading the body to its end makes the latency cover the whole answer, not just its headers.
    await answer.arrayBuffer();
    tally.byStatus[answer.status] = (tally.byStatus[answer.status] ?? 0) + 1;
  } catch {
    tally.byStatus.failed = (tally.byStatus.failed ?? 0) + 1;
  }
  tally.done += 1;
  tally.latencies.push(performance.now() - started);
}

async function registering(): Promise<void> {
  while (running) {
    serial += 1;
    await post(tallies.register, 'auth/mobile/register', {
      name: 'Bench',
      email: `bench-${process.pid}-${serial}@example.com`,
      phone: '+573001234567',
      country: 'CO',
      password: 'a long enough password',
    });
  }
}

async function guessing(): Promise<void> {
  while (running) {
    await post(tallies.signIn, 'auth/mobile/login', {
      email: victim,
      password: 'not the password',
    });
  }
}

/**
 * For an even count this takes the upper middle value: 10, 20, 30, 40 gives index 2, so 30. No
 * samples give 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? 0 : sorted[Math.floor(sorted.length / 2)];
}

const started = performance.now();
/**
 * Array.from calls the function once per slot, which starts every loop at once; the promises
 * settle only after running turns false.
 */
const clients = [
  ...Array.from({ length: CLIENTS }, registering),
  ...Array.from({ length: CLIENTS }, guessing),
];

process.once('SIGTERM', () => {
  // Each loop finishes its request in flight before it sees the flag, so those answers are counted
  // and their time is part of seconds.
  running = false;
  void Promise.all(clients).then(() => {
    const seconds = (performance.now() - started) / 1000;
    const summary = (tally: Tally) => ({
      perSecond: tally.done / seconds,
      p50: median(tally.latencies),
      byStatus: tally.byStatus,
    });
    console.log(
      JSON.stringify({ register: summary(tallies.register), signIn: summary(tallies.signIn) }),
    );
    process.exit(0);
  });
});
