/**
 * The verse files of a psalm this process is making, as each is made: a verse can be answered,
 * and the whole psalm sent verse by verse, before the psalm is complete.
 */
/** Where a verse's words start in its own file, and its length, in samples. */
export interface VerseTimingMade {
  readonly verse: number;
  readonly words: readonly number[];
  readonly decodedSamples: number;
}

export class PsalmProgress {
  private readonly made = new Map<number, Buffer>();
  private readonly timings = new Map<number, VerseTimingMade>();
  private sampleRate = 0;
  private failure: Error | undefined;
  private changed: (() => void)[] = [];

  /** A verse's whole file, once made, with its timing. */
  add(verse: number, bytes: Buffer, timing?: VerseTimingMade, sampleRate = 0): void {
    this.made.set(verse, bytes);
    if (timing) {
      this.timings.set(verse, timing);
      this.sampleRate = sampleRate;
    }
    this.wake();
  }

  /** The timings of the verses made so far from the first on, in order, and their sample rate. */
  leadingTimings(verses: readonly number[]): {
    readonly verses: VerseTimingMade[];
    readonly sampleRate: number;
  } {
    const made: VerseTimingMade[] = [];
    for (const verse of verses) {
      const timing = this.timings.get(verse);
      if (!timing) break;
      made.push(timing);
    }
    return { verses: made, sampleRate: this.sampleRate };
  }

  /** The psalm will not be made here: whoever waits for a verse hears so. */
  fail(error: Error): void {
    this.failure ??= error;
    this.wake();
  }

  /** A verse's file as soon as it is made. */
  async verse(verse: number, signal?: AbortSignal): Promise<Buffer> {
    for (;;) {
      const bytes = this.made.get(verse);
      if (bytes) return bytes;
      if (this.failure) throw this.failure;
      if (signal?.aborted) throw new Error('the client has gone');
      await this.nextChange(signal);
    }
  }

  /** The verses' files in the order given, each as soon as it and those before it are made. */
  async *inOrder(verses: readonly number[], signal?: AbortSignal): AsyncGenerator<Buffer> {
    for (const verse of verses) yield await this.verse(verse, signal);
  }

  private nextChange(signal?: AbortSignal): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        signal?.removeEventListener('abort', done);
        resolve();
      };
      this.changed.push(done);
      signal?.addEventListener('abort', done, { once: true });
    });
  }

  private wake(): void {
    const waiting = this.changed;
    this.changed = [];
    for (const resolve of waiting) resolve();
  }
}
