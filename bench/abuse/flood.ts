/**
 * The abusive load of the abuse benchmark, run in a process of its own until SIGTERM; prints
 * one JSON line with the answers by status.
 *   cards:    16 clients from 8 addresses cycling through 900 share cards
 *   sign-ins: rounds of 8 addresses sending 28 wrong sign-ins each at once
 *
 *   tsx bench/abuse/flood.ts http://127.0.0.1:PORT cards|sign-ins
 */
const [origin, kind] = process.argv.slice(2);

const ADDRESSES = 8;
const CARD_CLIENTS = 16;
const GUESSES_PER_ADDRESS = 28;

const byStatus: Record<string, number> = {};
let running = true;

async function send(path: string, from: string, body?: object): Promise<void> {
  try {
    const answer = await fetch(`${origin}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        'x-forwarded-for': from,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(60_000),
    });
    await answer.arrayBuffer();
    byStatus[answer.status] = (byStatus[answer.status] ?? 0) + 1;
  } catch {
    byStatus.failed = (byStatus.failed ?? 0) + 1;
  }
}

/** 150 psalms × 3 verses × 2 editions: the 900 cards, each client starting elsewhere. */
const CARDS = ['es', 'en'].flatMap((edition) =>
  Array.from(
    { length: 450 },
    (_, i) => `/share-images/${edition}/${(i % 150) + 1}-${Math.floor(i / 150) + 1}.png`,
  ),
);

async function cycleCards(client: number): Promise<void> {
  const from = `203.0.113.${(client % ADDRESSES) + 1}`;
  for (let next = client * 57; running; next += 1) await send(CARDS[next % CARDS.length], from);
}

/**
 * Rounds of 8 addresses sending 28 guesses at once, each address new in its round so that all
 * its guesses are within its free attempts; the next round starts once this one is answered.
 */
async function guessInRounds(): Promise<void> {
  for (let round = 0; running; round += 1) {
    const prefix = `198.${18 + Math.floor(round / 250)}.${round % 250}`;
    await Promise.all(
      Array.from({ length: ADDRESSES * GUESSES_PER_ADDRESS }, (_, i) =>
        send('/api/v1/orlenda/auth/mobile/login', `${prefix}.${(i % ADDRESSES) + 1}`, {
          email: `nobody-${round}-${i}@example.com`,
          password: 'not the password',
        }),
      ),
    );
  }
}

const clients =
  kind === 'cards'
    ? Array.from({ length: CARD_CLIENTS }, (_, client) => cycleCards(client))
    : [guessInRounds()];

process.once('SIGTERM', () => {
  running = false;
  void Promise.all(clients).then(() => {
    console.log(JSON.stringify(byStatus));
    process.exit(0);
  });
});
