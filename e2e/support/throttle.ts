import type { CDPSession, Page } from 'playwright-core';

/** How a page's network and CPU are slowed through the DevTools protocol. */
export interface Conditions {
  /** Reads as the end of a test's name: "opens … on a slow network". */
  readonly name: string;
  readonly network?: {
    /** Added to every round trip, in milliseconds. */
    readonly latency: number;
    /** Bytes per second. */
    readonly downloadThroughput: number;
    readonly uploadThroughput: number;
  };
  /** 4 runs the page's scripts four times slower. */
  readonly cpuSlowdown?: number;
}

const MEGABIT = 1_000_000 / 8;

export const FAST: Conditions = { name: 'as fast as the machine goes' };

/** A slow mobile connection: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const SLOW_NETWORK: Conditions = {
  name: 'on a slow network (150 ms round trip, 1.6 Mbps)',
  network: { latency: 150, downloadThroughput: 1.6 * MEGABIT, uploadThroughput: 0.75 * MEGABIT },
};

export const SLOW_CPU: Conditions = { name: 'on a 4× slower CPU', cpuSlowdown: 4 };

/** Both at once: a slow phone on a slow network. */
export const SLOW_PHONE: Conditions = {
  name: 'on a slow phone (4× slower CPU) on a slow network',
  network: SLOW_NETWORK.network,
  cpuSlowdown: SLOW_CPU.cpuSlowdown,
};

/** The conditions start-up, links and playback are tried under. */
export const ALL_CONDITIONS: readonly Conditions[] = [FAST, SLOW_NETWORK, SLOW_CPU];

/** Waits that a slowed page may need, beyond the ordinary 30 seconds. */
export const SLOWED_TIMEOUT_MS = 120_000;

export function isSlowed(conditions: Conditions): boolean {
  return conditions.network !== undefined || (conditions.cpuSlowdown ?? 1) > 1;
}

/**
 * Applies `conditions` to the page before it loads anything, so the first request is slowed
 * too. A slowed page waits longer for each element. Gives the session that holds them.
 */
export async function emulate(page: Page, conditions: Conditions): Promise<CDPSession | undefined> {
  if (!isSlowed(conditions)) return undefined;
  const session = await page.context().newCDPSession(page);
  if (conditions.network) {
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      ...conditions.network,
    });
  }
  if (conditions.cpuSlowdown !== undefined) {
    await session.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuSlowdown });
  }
  page.setDefaultTimeout(SLOWED_TIMEOUT_MS);
  return session;
}

/** Cuts the page off the network; emulated conditions would otherwise keep it on. */
export async function goOffline(page: Page, session: CDPSession | undefined): Promise<void> {
  await page.context().setOffline(true);
  await session?.send('Network.emulateNetworkConditions', {
    offline: true,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}
