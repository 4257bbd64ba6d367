import { createReadStream, createWriteStream, existsSync, readFileSync, statSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { hostname } from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { MadeVerse } from '../tools/media/job';
import type { VerseText } from '../tools/media/speakVerses';
import { timingFile } from '../tools/media/timeline';
import type { Edition } from '../texts/editionFile';
import type { MediaClaims } from './mediaClaims';
import { isComplete, markComplete } from './completeFolder';
import { PsalmProgress, type VerseTimingMade } from './psalmProgress';
import type { MadeChunk, SynthesisPool } from './synthesisPool';

/** Raised when the generator's output changes, so that older files are made again. */
export const FORMAT = 'orlenda-media 1\n';
export const FORMAT_FILE = '.format';
const WORK = '.work';
/**
 * Several service processes, on one host or on several sharing the folder, may use one cache.
 * Work folders and claims carry their owner, so that a process removes only what is left over
 * from processes that are gone (or, from another host, older than any real work). Claims live
 * in the database; `.claim` files are those of earlier versions.
 */
const OWNER = `${hostname()}+${process.pid}`;
const STALE_MS = 60 * 60 * 1000;
const CLAIM_POLL_MS = 250;

/** How long a claim lasts unless renewed, and how often its holder renews it. */
export interface LeaseTiming {
  readonly ttlMs: number;
  readonly renewMs: number;
}

/** A host that dies mid-psalm holds it up for at most half a minute. */
export const DEFAULT_LEASE: LeaseTiming = { ttlMs: 30_000, renewMs: 5_000 };

/** Whether `owner` ("host+pid…") is a process of this host that has ended. */
function deadHere(owner: string): boolean {
  const [host, pid] = owner.split('+');
  if (host !== hostname() || !/^\d+$/.test(pid ?? '')) return false;
  try {
    process.kill(Number(pid), 0);
    return false;
  } catch (error) {
    return (error as { code?: unknown }).code === 'ESRCH';
  }
}

/** Whether what `owner` ("host+pid") left in the work folder is left over. */
function ownerGone(owner: string, file: string): boolean {
  const [host, pid] = owner.split('+');
  if (host === hostname() && /^\d+$/.test(pid ?? '')) return deadHere(owner);
  try {
    return Date.now() - statSync(file).mtimeMs > STALE_MS;
  } catch {
    return false; // removed meanwhile
  }
}
/** Verses are spoken in runs of about this many characters, one run per worker at a time. */
const CHUNK_CHARS = 500;

export const psalmFolder = (edition: Edition, psalm: number) =>
  path.join(edition, 'salmos', String(psalm).padStart(3, '0'));

/** Consecutive verses in runs of at least `size` characters (the last may be shorter). */
export function chunkVerses(verses: readonly VerseText[], size = CHUNK_CHARS): VerseText[][] {
  const chunks: VerseText[][] = [];
  let current: VerseText[] = [];
  let length = 0;
  for (const verse of verses) {
    current.push(verse);
    length += verse.text.length;
    if (length >= size) {
      chunks.push(current);
      current = [];
      length = 0;
    }
  }
  if (current.length > 0) chunks.push(current);
  return chunks;
}

/**
 * The runs of a psalm someone waits for: the verse asked for (else the first) alone, so that it
 * is made soonest, then the others in order.
 */
export function urgentChunks(
  verses: readonly VerseText[],
  size: number,
  first = verses[0]?.verse,
): VerseText[][] {
  const asked = verses.filter((verse) => verse.verse === first);
  const rest = verses.filter((verse) => verse.verse !== first);
  return [asked, ...chunkVerses(rest, size)].filter((chunk) => chunk.length > 0);
}

/** The timing file of verse files played end to end: every start in ms from the first file. */
export function psalmTiming(
  edition: Edition,
  psalm: number,
  verses: readonly (MadeVerse | VerseTimingMade)[],
  sampleRate: number,
) {
  let offset = 0;
  const timed = verses.map((verse) => {
    const words = verse.words.map((start) => Math.round(((offset + start) * 1000) / sampleRate));
    offset += verse.decodedSamples;
    return { verse: verse.verse, words };
  });
  return timingFile(psalm, edition, timed);
}

export interface MediaCacheOptions {
  readonly folder: string;
  readonly pool: SynthesisPool;
  /** The verses of a psalm in an edition, in order; empty when there is no such psalm. */
  readonly verses: (edition: Edition, psalm: number) => readonly VerseText[];
  /** Shared by every process that uses the folder. */
  readonly claims: MediaClaims;
  readonly lease?: LeaseTiming;
  readonly onError?: (error: unknown, edition: Edition, psalm: number) => void;
}

/** Whether someone waits for a psalm, and which verse they want first. */
interface Order {
  readonly urgent: boolean;
  readonly first?: number;
}

/** A psalm being made, and who waits for it. */
interface Making {
  readonly work: Promise<void>;
  /** Aborted when everyone who waited has left. */
  readonly abandoned: AbortController;
  /** Requests waiting that may leave. */
  leaving: number;
  /** Someone waits urgently who does not leave. */
  staying: boolean;
  /** The fill waits for it too. */
  background: boolean;
  /** Its verse files as they are made here. */
  readonly progress: PsalmProgress;
}

/**
 * Psalm audio made on demand and kept: a psalm's folder appears whole or not at all (it is made
 * under a work folder and renamed into place), so whatever exists can be served as it is.
 */
export class MediaCache {
  readonly folder: string;
  private readonly pool: SynthesisPool;
  private readonly made = new Set<string>();
  private readonly making = new Map<string, Making>();
  private readonly holder = `${OWNER}+${randomBytes(4).toString('hex')}`;
  private readonly lease: LeaseTiming;
  /** Claims are asked for one at a time, so psalms reach the pool in the order asked. */
  private claimTurn: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly options: MediaCacheOptions) {
    this.folder = options.folder;
    this.pool = options.pool;
    this.lease = options.lease ?? DEFAULT_LEASE;
  }

  /**
   * Drops unfinished work, files of an older format and incomplete psalms (a copy cut short, a
   * disk that lost writes), and learns what is already made.
   */
  async open(): Promise<void> {
    await mkdir(this.folder, { recursive: true });
    await this.dropLeftovers();
    const format = await readFile(path.join(this.folder, FORMAT_FILE), 'utf8').catch(() => '');
    if (format !== FORMAT) {
      for (const edition of ['es', 'en']) {
        await rm(path.join(this.folder, edition), { recursive: true, force: true });
      }
      await writeFile(path.join(this.folder, FORMAT_FILE), FORMAT);
    }
    for (const edition of ['es', 'en'] as const) {
      const psalms = await readdir(path.join(this.folder, edition, 'salmos')).catch(() => []);
      for (const name of psalms) {
        const psalm = Number(name);
        const folder = path.join(this.folder, edition, 'salmos', name);
        const verses = this.options.verses(edition, psalm).map((verse) => verse.verse);
        if (verses.length > 0 && (await isComplete(folder, verses))) {
          this.made.add(`${edition}/${psalm}`);
        } else {
          await rm(folder, { recursive: true, force: true });
        }
      }
    }
  }

  /** Psalms (in either edition) known to be made, and the synthesis under way, for the metrics. */
  progress(): { readonly made: number; readonly queued: number; readonly busy: number } {
    return { made: this.made.size, ...this.pool.state() };
  }

  isMade(edition: Edition, psalm: number): boolean {
    return this.made.has(`${edition}/${psalm}`);
  }

  /** The verse numbers of a psalm, in order. */
  verseNumbers(edition: Edition, psalm: number): number[] {
    return this.options.verses(edition, psalm).map((verse) => verse.verse);
  }

  /** The verse files made so far of a psalm this process is making, else undefined. */
  inProgress(edition: Edition, psalm: number): PsalmProgress | undefined {
    return this.making.get(`${edition}/${psalm}`)?.progress;
  }

  /**
   * Resolves once the psalm's files exist. Someone waiting (`urgent`) moves the psalm ahead of
   * the background fill; asking again while it is made joins the same work. A request that may
   * leave passes `signal`: when every such request has left and nobody else waits, the psalm
   * goes back to the fill's order, or is dropped when the fill is not waiting for it. The
   * verse `first`, when given, is made before the others.
   */
  ensure(
    edition: Edition,
    psalm: number,
    urgent = true,
    signal?: AbortSignal,
    first?: number,
  ): Promise<void> {
    const key = `${edition}/${psalm}`;
    if (this.made.has(key)) return Promise.resolve();
    if (signal?.aborted) return Promise.reject(new Error('the client has gone'));
    let making = this.making.get(key);
    if (making) {
      if (urgent) this.pool.hurry(key);
      if (first !== undefined) {
        this.pool.first(key, (job) => job.verses.some((verse) => verse.verse === first));
      }
    } else {
      const abandoned = new AbortController();
      const progress = new PsalmProgress();
      const order = { urgent, first };
      const work = this.make(edition, psalm, key, order, abandoned.signal, progress)
        .catch((error: unknown) => {
          progress.fail(error instanceof Error ? error : new Error(String(error)));
          throw error;
        })
        .finally(() => {
          if (this.making.get(key) === making) this.making.delete(key);
        });
      // Its waiters may all have left; the failure is theirs to see, not the process's.
      work.catch(() => undefined);
      making = { work, abandoned, leaving: 0, staying: false, background: false, progress };
      this.making.set(key, making);
    }
    if (!urgent) making.background = true;
    else if (signal === undefined) making.staying = true;
    if (!urgent || signal === undefined) return making.work;
    return this.waitUntilLeft(key, making, signal);
  }

  private waitUntilLeft(key: string, making: Making, signal: AbortSignal): Promise<void> {
    making.leaving += 1;
    return new Promise((resolve, reject) => {
      const leave = () => {
        reject(new Error('the client has gone'));
        making.leaving -= 1;
        if (making.leaving > 0 || making.staying) return;
        if (making.background) {
          this.pool.calm(key);
        } else {
          // The work already running finishes; a later request starts again.
          making.abandoned.abort();
          this.pool.cancel(key);
          if (this.making.get(key) === making) this.making.delete(key);
        }
      };
      signal.addEventListener('abort', leave, { once: true });
      making.work.then(resolve, reject).finally(() => signal.removeEventListener('abort', leave));
    });
  }

  /** Makes the psalms not made yet, one after another in the order given, in the background. */
  async fill(order: readonly (readonly [Edition, number])[]): Promise<void> {
    // A few psalms ahead keep every worker busy; queuing all 300 at once would only hold
    // their texts and folders open. Requests go ahead of these anyway.
    const ahead = this.pool.size * 2;
    const running = new Set<Promise<void>>();
    for (const [edition, psalm] of order) {
      if (this.closed) return;
      if (this.isMade(edition, psalm)) continue;
      const work = this.ensure(edition, psalm, false).catch((error: unknown) => {
        if (!this.closed) this.options.onError?.(error, edition, psalm);
      });
      running.add(work);
      void work.finally(() => running.delete(work));
      if (running.size >= ahead) await Promise.race(running);
    }
    await Promise.all(running);
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.pool.close();
  }

  /** Work and claims of processes that are gone; another process's running work stays. */
  private async dropLeftovers(): Promise<void> {
    const work = path.join(this.folder, WORK);
    for (const name of await readdir(work).catch(() => [])) {
      const file = path.join(work, name);
      const owner = name.endsWith('.claim')
        ? readFileSync(file, 'utf8').trim()
        : name.split('+').slice(0, 2).join('+');
      if (!owner.includes('+') || ownerGone(owner, file)) {
        await rm(file, { recursive: true, force: true });
      }
    }
  }

  /**
   * Takes the right to make a psalm, or leaves it to the process that holds it: one of this
   * host that has ended loses it at once, any other once its lease runs out.
   */
  private claim(key: string): Promise<boolean> {
    const turn = this.claimTurn.then(async () => {
      const now = Date.now();
      const until = now + this.lease.ttlMs;
      const holder = await this.options.claims.take(key, this.holder, now, until);
      if (holder === undefined) return true;
      return deadHere(holder) && this.options.claims.takeFrom(key, holder, this.holder, until);
    });
    this.claimTurn = turn.catch(() => undefined);
    return turn;
  }

  /** Renews the claim on `key` until `stop` is called. */
  private keepClaim(key: string): () => void {
    const timer = setInterval(() => {
      // A renewal that fails leaves the claim to run out: another process may then make the
      // psalm as well, and whichever finishes second keeps the first one's files.
      this.options.claims
        .renew(key, this.holder, Date.now() + this.lease.ttlMs)
        .catch(() => undefined);
    }, this.lease.renewMs);
    timer.unref();
    return () => clearInterval(timer);
  }

  private async make(
    edition: Edition,
    psalm: number,
    key: string,
    order: Order,
    abandoned: AbortSignal,
    progress: PsalmProgress,
  ) {
    const verses = this.options.verses(edition, psalm);
    if (verses.length === 0) throw new Error(`there is no psalm ${psalm} in "${edition}"`);
    const target = path.join(this.folder, psalmFolder(edition, psalm));
    // Another process sharing the folder may have made it, or be making it now.
    while (!existsSync(target)) {
      if (abandoned.aborted) throw new Error('nobody waits for this psalm any more');
      if (await this.claim(key)) {
        const stop = this.keepClaim(key);
        try {
          // Everyone may have left while the claim was asked for.
          if (abandoned.aborted) throw new Error('nobody waits for this psalm any more');
          if (!existsSync(target)) {
            await this.synthesize(edition, psalm, key, order, target, progress);
          }
        } finally {
          stop();
          await this.options.claims.release(key, this.holder).catch(() => undefined);
        }
        break;
      }
      if (this.closed) throw new Error('the media cache is closing');
      await new Promise((resolve) => setTimeout(resolve, CLAIM_POLL_MS));
    }
    this.made.add(key);
  }

  private async synthesize(
    edition: Edition,
    psalm: number,
    key: string,
    { urgent, first }: Order,
    target: string,
    progress: PsalmProgress,
  ): Promise<void> {
    const verses = this.options.verses(edition, psalm);
    const name = `${OWNER}+${edition}-${psalm}-${randomBytes(4).toString('hex')}`;
    const work = path.join(this.folder, WORK, name);
    // Someone waiting gets the psalm spread over the whole pool, the verse asked for first.
    // The chunks are queued before anything is awaited, so psalms reach the pool in the order
    // they were asked for; the tool makes the work folder. Each verse file is kept as it comes,
    // for those who may hear it before the psalm is complete.
    const total = verses.reduce((sum, verse) => sum + verse.text.length, 0);
    const size = urgent ? Math.min(CHUNK_CHARS, total / this.pool.size) : CHUNK_CHARS;
    // A verse alone ahead of the rest comes sooner when it is the one asked for, or when the
    // psalm is spread over several runs anyway (a short one is made in one).
    const inOrder = chunkVerses(verses, size);
    const chunks =
      urgent && (first !== undefined || (inOrder.length > 1 && this.pool.size > 1))
        ? urgentChunks(verses, size, first)
        : inOrder;
    const runs = chunks.map((chunk, n) =>
      this.pool
        .run({ edition, psalm, verses: chunk, folder: work }, key, urgent, n === 0)
        .then(async (made) => {
          for (const verse of made.verses) {
            const bytes = await readFile(path.join(work, verse.file));
            progress.add(verse.verse, bytes, verse, made.sampleRate);
          }
          return made;
        }),
    );
    try {
      // Every run ends before the work folder is used or removed.
      const settled = await Promise.allSettled(runs);
      const results: MadeChunk[] = settled.map((result) => {
        if (result.status === 'rejected') throw result.reason;
        return result.value;
      });
      const made = results.flatMap((chunk) => chunk.verses).sort((a, b) => a.verse - b.verse);
      await this.joinVerses(work, made);
      const timing = psalmTiming(edition, psalm, made, results[0].sampleRate);
      await writeFile(path.join(work, 'sincronizacion.json'), JSON.stringify(timing) + '\n');
      markComplete(work);
      await mkdir(path.dirname(target), { recursive: true });
      // Another process on the same folder may have made it meanwhile: theirs is as good.
      await rename(work, target).catch((error: unknown) => {
        if (!existsSync(path.join(target, 'sincronizacion.json'))) throw error;
      });
      this.made.add(key);
    } finally {
      await rm(work, { recursive: true, force: true });
    }
  }

  /** The whole psalm: the verse files end to end (each is a complete MP3 stream). */
  private async joinVerses(work: string, verses: readonly MadeVerse[]): Promise<void> {
    const whole = createWriteStream(path.join(work, 'salmo.mp3'));
    await pipeline(async function* () {
      for (const verse of verses) {
        for await (const chunk of createReadStream(path.join(work, verse.file))) yield chunk;
      }
    }, whole);
  }
}
