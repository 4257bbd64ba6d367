/*
 * Links sent while nobody listens are queued and go to the next listener, in order, before its
 * `listen` call returns. With a listener present, `send` passes each link on without queueing it.
 */
import { Listeners } from '../../lib/Listeners';
import type { LinkIntake } from './types';

/** Links sent before anyone listens wait, like a launch link does. */
export class FakeLinkIntake implements LinkIntake {
  private readonly _handlers = new Listeners<string>();
  private _waiting: string[] = [];

  listen(handler: (uri: string) => void): () => void {
    const stop = this._handlers.add(handler);
    const waiting = this._waiting;
    // Emptied before the handler runs, so a later listener does not get these links again.
    this._waiting = [];
    for (const uri of waiting) handler(uri);
    return stop;
  }

  send(uri: string): void {
    if (this._handlers.size === 0) this._waiting.push(uri);
    this._handlers.tell(uri);
  }

  get listening(): boolean {
    return this._handlers.size > 0;
  }
}
