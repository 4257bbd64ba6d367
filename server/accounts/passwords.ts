import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import bcrypt from 'bcryptjs';

import { type QueueClient, FairQueue } from '../limits/fairQueue';

/** scrypt's cost: N (a power of two), block size r and parallelism p. */
export interface ScryptCost {
  readonly N: number;
  readonly r: number;
  readonly p: number;
}

/** 32 MiB and three passes: one of the equivalent minimum settings commonly recommended. */
export const DEFAULT_SCRYPT_COST: ScryptCost = { N: 2 ** 15, r: 8, p: 3 };

const KEY_BYTES = 32;
const SALT_BYTES = 16;
const PREFIX = '$scrypt$';
const STORED =
  /^\$scrypt\$ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})\$([A-Za-z0-9+/=]+)\$([A-Za-z0-9+/=]+)$/;

/**
 * Two hashes at once leave the rest of the thread pool to file reads; an address has a few
 * waiting at most, and a hash that would wait long is refused, so a flood cannot hold the
 * owner's sign-in for long.
 */
const queue = new FairQueue({ runningAtMost: 2, waitingPerAddress: 4, maxWaitMs: 4_000 });

export interface HashQueueState {
  readonly running: number;
  readonly waiting: number;
}

/** Hashes on the thread pool and waiting for it in this process, for the metrics. */
export const hashQueueState = (): HashQueueState => queue.state();

function derive(
  password: string,
  salt: Buffer,
  cost: ScryptCost,
  client: QueueClient,
): Promise<Buffer> {
  return queue.run(
    client,
    () =>
      new Promise<Buffer>((resolve, reject) => {
        // Enough room for the block memory (128 · N · r bytes) plus a little.
        const maxmem = 256 * cost.N * cost.r;
        scrypt(password, salt, KEY_BYTES, { ...cost, maxmem }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

function format(cost: ScryptCost, salt: Buffer, key: Buffer): string {
  const ln = Math.log2(cost.N);
  return `${PREFIX}ln=${ln},r=${cost.r},p=${cost.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** A new scrypt hash, computed on the thread pool so the event loop keeps serving. */
export async function hashPassword(
  password: string,
  cost: ScryptCost,
  client: QueueClient,
): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  return format(cost, salt, await derive(password, salt, cost, client));
}

async function scryptMatches(
  password: string,
  stored: RegExpExecArray,
  client: QueueClient,
): Promise<boolean> {
  const cost = { N: 2 ** Number(stored[1]), r: Number(stored[2]), p: Number(stored[3]) };
  const expected = Buffer.from(stored[5], 'base64');
  const key = await derive(password, Buffer.from(stored[4], 'base64'), cost, client);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

const absentHashes = new Map<string, Promise<string>>();

/** Compared against when no account has the email, so both answers take as long. */
function absentAccountHash(cost: ScryptCost, client: QueueClient): Promise<string> {
  const key = `${cost.N}/${cost.r}/${cost.p}`;
  let hash = absentHashes.get(key);
  if (hash === undefined) {
    // Made for the first caller, but for every later one too: its leaving does not cancel it.
    hash = hashPassword('no account has this password', cost, { address: client.address });
    absentHashes.set(key, hash);
    // A hash turned away while the queue was full is made again next time.
    hash.catch(() => absentHashes.delete(key));
  }
  return hash;
}

/**
 * Whether the password is the one stored. Hashes made by earlier versions with bcrypt still
 * match; `needsRehash` tells the caller to store a new hash at this successful sign-in.
 */
export async function passwordMatches(
  password: string,
  stored: string | undefined,
  cost: ScryptCost,
  client: QueueClient,
): Promise<boolean> {
  const hash = stored ?? (await absentAccountHash(cost, client));
  const scryptHash = STORED.exec(hash);
  if (scryptHash) return scryptMatches(password, scryptHash, client);
  if (hash.startsWith(PREFIX)) return false;
  return bcrypt.compare(password, hash);
}

/** True for a hash of an older kind or of another cost than the service uses now. */
export function needsRehash(stored: string, cost: ScryptCost): boolean {
  const scryptHash = STORED.exec(stored);
  if (!scryptHash) return true;
  const [ln, r, p] = [Number(scryptHash[1]), Number(scryptHash[2]), Number(scryptHash[3])];
  return 2 ** ln !== cost.N || r !== cost.r || p !== cost.p;
}
