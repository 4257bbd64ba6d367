import type { AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;

/** React Native's AppState: whether the app is in the foreground, and its changes. */
export class FakeAppState {
  currentState: AppStateStatus = 'active';
  private readonly _listeners = new Set<Listener>();

  addEventListener(type: string, listener: Listener) {
    if (type !== 'change') return { remove: () => {} };
    this._listeners.add(listener);
    return { remove: () => this._listeners.delete(listener) };
  }

  /** The system moves the app to the foreground or the background. */
  moveTo(state: AppStateStatus): void {
    this.currentState = state;
    for (const listener of [...this._listeners]) listener(state);
  }
}
