import { Listeners, type Unsubscribe } from '../lib/Listeners';

/** A value that tells its listeners when it changes; setting the same value again tells nobody. */
export class Observable<T> {
  private _current: T;
  private readonly _listeners = new Listeners<T>();

  constructor(initial: T) {
    this._current = initial;
  }

  get value(): T {
    return this._current;
  }

  set(value: T): void {
    if (Object.is(value, this._current)) return;
    this._current = value;
    this._listeners.tell(value);
  }

  subscribe = (listener: (value: T) => void): Unsubscribe => this._listeners.add(listener);
}
