import type { CDPSession } from 'playwright-core';

export type ByteKind = 'js' | 'fonts' | 'icons' | 'api' | 'other';

export interface Transfer {
  readonly url: string;
  readonly kind: ByteKind;
  readonly bytes: number;
}

function kindOf(type: string | undefined, url: string): ByteKind {
  if (url.includes('/fonts/app-icons')) return 'icons';
  if (type === 'Script') return 'js';
  if (type === 'Font') return 'fonts';
  if (type === 'Fetch' || type === 'XHR') return 'api';
  return 'other';
}

/** Every finished response of the page, with the bytes that crossed the wire. */
export async function recordTransfers(session: CDPSession): Promise<Transfer[]> {
  const transfers: Transfer[] = [];
  const started = new Map<string, { url: string; type?: string }>();
  session.on('Network.requestWillBeSent', (event) => {
    started.set(event.requestId, { url: event.request.url, type: event.type });
  });
  session.on('Network.loadingFinished', (event) => {
    const request = started.get(event.requestId);
    if (!request) return;
    transfers.push({
      url: request.url,
      kind: kindOf(request.type, request.url),
      bytes: event.encodedDataLength,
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
