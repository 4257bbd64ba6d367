import type { LinkIntake } from './types';

/** Links sent before anyone listens wait, like a launch link does. */
export class FakeLinkIntake implements LinkIntake {
  private handlers = new Set<(uri: string) => void>();
  private waiting: string[] = [];

  listen(handler: (uri: string) => void): () => void {
    this.handlers.add(handler);
    const waiting = this.waiting;
    this.waiting = [];
    for (const uri of waiting) handler(uri);
    return () => this.handlers.delete(handler);
  }

  send(uri: string): void {
    if (this.handlers.size === 0) this.waiting.push(uri);
    for (const handler of this.handlers) handler(uri);
  }

  get listening(): boolean {
    return this.handlers.size > 0;
  }
}
