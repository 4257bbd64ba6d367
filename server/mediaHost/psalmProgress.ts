/**
 * The verse files of a psalm this process is making, as each is made: a verse can be answered,
 * and the whole psalm sent verse by verse, before the psalm is complete.
 */
export class PsalmProgress {
  private readonly made = new Map<number, Buffer>();
  private failure: Error | undefined;
  private changed: (() => void)[] = [];

  /** A verse's whole file, once made. */
  add(verse: number, bytes: Buffer): void {
    this.made.set(verse, bytes);
    this.wake();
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
