// Message bars: one at a time, each for 4 seconds, later ones waiting their turn.

export const MESSAGE_BAR_MS = 4_000;

export interface MessageBar {
  readonly id: number;
  readonly text: string;
}

export class MessageQueue {
  private bars: MessageBar[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /** The bar on screen now, if any. */
  get current(): MessageBar | undefined {
    return this.bars[0];
  }

  get waiting(): number {
    return Math.max(0, this.bars.length - 1);
  }

  push(text: string): void {
    this.bars = [...this.bars, { id: this.nextId++, text }];
    this.changed();
  }

  /** The bar with this id has had its time; the next one takes its place. */
  dismiss(id: number): void {
    if (this.bars[0]?.id !== id) return;
    this.bars = this.bars.slice(1);
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const messageQueue = new MessageQueue();

export function notify(text: string): void {
  messageQueue.push(text);
}
