import type { FastifyRequest } from 'fastify';

import { stdoutLog } from './logDestination';

/** A token in a query string is replaced before the address reaches a log line. */
export function redactTokens(url: string): string {
  return url.replace(/([?&](?:token|access_token)=)[^&#]*/gi, '$1[redacted]');
}

/** The request as a log line shows it: the framework's fields, the address redacted. */
function requestForLog(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactTokens(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

export function loggerOptions(enabled: boolean) {
  return enabled ? { serializers: { req: requestForLog }, stream: stdoutLog() } : false;
}
