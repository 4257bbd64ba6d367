import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import { say, type MessageKey } from './messages';

const ANSWERS: Record<string, { status: number; message: MessageKey }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, message: 'badRequest' },
  HPE_HEADER_OVERFLOW: { status: 431, message: 'bodyTooLarge' },
};

/**
 * Answers what Node's HTTP parser refuses before any route sees it (a held request, oversized
 * headers, a malformed request line) as every other answer: JSON, with the security headers.
 * The request was never read, so its language is not known.
 */
export function clientErrorAnswerer(
  headers: Readonly<Record<string, string>>,
): (error: Error & { code?: string }, socket: Socket) => void {
  return (error, socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const { status, message } = ANSWERS[error.code ?? ''] ?? { status: 400, message: 'badRequest' };
    const body = JSON.stringify({ message: say(message, 'es') });
    const lines = [
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
      'Connection: close',
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    ];
    if (socket.writable) socket.write(`${lines.join('\r\n')}\r\n\r\n${body}`);
    socket.destroy(error);
  };
}
