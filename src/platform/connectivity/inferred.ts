import { Listeners } from '../../lib/Listeners';
import type { Connectivity } from './types';

/**
 * Connectivity read from the app's own requests: offline after one fails to connect, online
 * again once one reaches a server. Online until a request says otherwise.
 */
export class InferredConnectivity implements Connectivity {
  private _online = true;
  private readonly _listeners = new Listeners();

  isOnline = (): boolean => this._online;

  subscribe = (listener: () => void) => this._listeners.add(listener);

  noteRequest(reached: boolean): void {
    if (reached === this._online) return;
    this._online = reached;
    this._listeners.tell();
  }
}
