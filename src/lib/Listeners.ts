export type Unsubscribe = () => void;

/**
 * The listeners of one kind of change. Each is told in the order it came; one that leaves or
 * joins while the others are told does not upset the round.
 */
export class Listeners<T = void> {
  private readonly _listeners = new Set<(value: T) => void>();

  add = (listener: (value: T) => void): Unsubscribe => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  tell(value: T): void {
    for (const listener of [...this._listeners]) listener(value);
  }

  get size(): number {
    return this._listeners.size;
  }
}
