import type { Connectivity } from '../../platform/connectivity/types';

export interface ConnectivityRig {
  readonly connectivity: Connectivity;
  /** The device loses the network, as the platform learns it. */
  goOffline(): void;
  goOnline(): void;
}

/** What every connectivity does the same way: its state, and one call per change. */
export function describeConnectivity(makeRig: () => ConnectivityRig): void {
  it('starts online and tells each listener of each change, until it unsubscribes', () => {
    const rig = makeRig();
    const { connectivity } = rig;
    const seen: boolean[] = [];
    const unsubscribe = connectivity.subscribe(() => seen.push(connectivity.isOnline()));
    expect(connectivity.isOnline()).toBe(true);

    rig.goOffline();
    expect(connectivity.isOnline()).toBe(false);
    rig.goOnline();
    unsubscribe();
    rig.goOffline();

    expect(seen).toEqual([false, true]);
    expect(connectivity.isOnline()).toBe(false);
  });
}
