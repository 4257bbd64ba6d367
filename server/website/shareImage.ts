import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { FairQueue, type QueueClient } from '../limits/fairQueue';
import { CardRenderPool } from './cardRenderPool';
import type { Reading } from './readingAddress';
import type { CardFormat, CardOrder } from './cardFormat';

export interface ShareImage {
  readonly png: Buffer;
  readonly etag: string;
}

const CACHED_IMAGES = 256;
/** Bump when the card's drawing changes: the cards kept on disk are then made again. */
const CARD_DESIGN = 2;

/**
 * Two threads draw cards and the other cores keep serving; an address has a couple waiting at
 * most, and a card that would wait long is refused with a time to retry.
 */
const RENDER_RULES = { runningAtMost: 2, waitingPerAddress: 2, maxWaitMs: 5_000 };

const cardName = ({ reading: { address }, format }: CardOrder) =>
  `${address.edition}/${address.psalm}${address.verse === undefined ? '' : `-${address.verse}`}` +
  (format === 'wide' ? '' : `-${format}`);

function imageOf(png: Buffer): ShareImage {
  return { png, etag: `"${createHash('sha256').update(png).digest('base64url').slice(0, 27)}"` };
}

/** Writes the whole file under a temporary name, then renames it into place. */
async function writeWhole(file: string, bytes: Buffer): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    await writeFile(temporary, bytes);
    await rename(temporary, file);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

/**
 * Share cards, each drawn once: kept on disk (shared by every process on the data folder) and
 * the most recent in memory. Drawing runs in worker threads, in turns by address.
 */
export class ShareImages {
  private readonly memory = new Map<string, ShareImage>();
  private readonly making = new Map<string, Promise<ShareImage>>();
  private readonly queue = new FairQueue(RENDER_RULES);
  private readonly pool: CardRenderPool;
  private readonly folder: string;

  constructor(assetsDir: string, cacheDir: string) {
    this.pool = new CardRenderPool(assetsDir);
    this.folder = path.join(cacheDir, `design-${CARD_DESIGN}`);
  }

  async image(
    reading: Reading,
    client: QueueClient,
    format: CardFormat = 'wide',
  ): Promise<ShareImage> {
    const order = { reading, format };
    const name = cardName(order);
    const remembered = this.memory.get(name);
    if (remembered !== undefined) {
      this.remember(name, remembered);
      return remembered;
    }
    // Asked for by several clients at once, it is still read or drawn once.
    let made = this.making.get(name);
    if (made === undefined) {
      made = this.readOrDraw(order, name, client);
      this.making.set(name, made);
      const forget = () => this.making.delete(name);
      made.then(forget, forget);
    }
    const image = await made;
    this.remember(name, image);
    return image;
  }

  close(): Promise<void> {
    return this.pool.close();
  }

  private async readOrDraw(order: CardOrder, name: string, client: QueueClient) {
    const file = path.join(this.folder, `${name}.png`);
    try {
      return imageOf(await readFile(file));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    const png = await this.queue.run(client, () => this.pool.render(order));
    // A card that could not be kept is drawn again next time; this answer still has it.
    await writeWhole(file, png).catch(() => undefined);
    return imageOf(png);
  }

  private remember(name: string, image: ShareImage): void {
    this.memory.delete(name);
    this.memory.set(name, image);
    while (this.memory.size > CACHED_IMAGES) {
      this.memory.delete(this.memory.keys().next().value as string);
    }
  }
}
