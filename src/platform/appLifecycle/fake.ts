import { Listeners } from '../../lib/Listeners';
import type { AppLifecycle } from './types';

/** Lets a test send the app to the background. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly _listeners = new Listeners();

  onLeave = (listener: () => void) => this._listeners.add(listener);

  leave(): void {
    this._listeners.tell();
  }
}
