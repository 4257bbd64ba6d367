import { Listeners, type Unsubscribe } from '../lib/Listeners';

// Message bars: one at a time, each for 4 seconds, later ones waiting their turn.

export const MESSAGE_BAR_MS = 4_000;
/** A bar that offers an action stays long enough to reach it. */
export const ACTION_BAR_MS = 10_000;

export interface MessageAction {
  readonly label: string;
  readonly run: () => void;
}

export interface MessageBar {
  readonly id: number;
  readonly text: string;
  readonly action?: MessageAction;
}

export class MessageQueue {
  private _bars: MessageBar[] = [];
  private _nextId = 1;
  private readonly _listeners = new Listeners();

  /** The bar on screen now, if any. */
  get current(): MessageBar | undefined {
    return this._bars[0];
  }

  get waiting(): number {
    return Math.max(0, this._bars.length - 1);
  }

  push(text: string, action?: MessageAction): void {
    const id = this._nextId++;
    this._bars = [...this._bars, action === undefined ? { id, text } : { id, text, action }];
    this._changed();
  }

  /** The bar with this id has had its time; the next one takes its place. */
  dismiss(id: number): void {
    if (this._bars[0]?.id !== id) return;
    this._bars = this._bars.slice(1);
    this._changed();
  }

  subscribe = (listener: () => void): Unsubscribe => this._listeners.add(listener);

  private _changed(): void {
    this._listeners.tell();
  }
}

export const messageQueue = new MessageQueue();

export function notify(text: string): void {
  messageQueue.push(text);
}
