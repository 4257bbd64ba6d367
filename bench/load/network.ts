import type { CDPSession } from 'playwright-core';

export type ByteKind = 'js' | 'fonts' | 'icons' | 'api' | 'other';

export interface Transfer {
  readonly url: string;
  readonly kind: ByteKind;
  readonly bytes: number;
  /** Fetched ahead for later (the lazy chunks, once the first screen has settled). */
  readonly prefetched: boolean;
}

function kindOf(type: string | undefined, url: string, prefetched: boolean): ByteKind {
  if (url.includes('/fonts/app-icons')) return 'icons';
  if (type === 'Script' || (prefetched && /\.js(\?|$)/.test(url))) return 'js';
  if (type === 'Font') return 'fonts';
  if (type === 'Fetch' || type === 'XHR') return 'api';
  return 'other';
}

/** Every finished response of the page, with the bytes that crossed the wire. */
export async function recordTransfers(session: CDPSession): Promise<Transfer[]> {
  const transfers: Transfer[] = [];
  const started = new Map<string, { url: string; type?: string; prefetched: boolean }>();
  session.on('Network.requestWillBeSent', (event) => {
    // Chromium sends a <link rel="prefetch"> as an untyped request at its lowest priority.
    const prefetched = event.type === 'Other' && event.request.initialPriority === 'VeryLow';
    started.set(event.requestId, { url: event.request.url, type: event.type, prefetched });
  });
  session.on('Network.loadingFinished', (event) => {
    const request = started.get(event.requestId);
    if (!request) return;
    transfers.push({
      url: request.url,
      kind: kindOf(request.type, request.url, request.prefetched),
      bytes: event.encodedDataLength,
      prefetched: request.prefetched,
    });
  });
  await session.send('Network.enable');
  return transfers;
}

export function bytesByKind(transfers: readonly Transfer[]): Record<ByteKind, number> {
  const totals: Record<ByteKind, number> = { js: 0, fonts: 0, icons: 0, api: 0, other: 0 };
  for (const transfer of transfers) totals[transfer.kind] += transfer.bytes;
  return totals;
}
