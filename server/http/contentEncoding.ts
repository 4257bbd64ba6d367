import { negotiate } from '@fastify/accept-negotiator';

export type ContentEncoding = 'br' | 'gzip' | 'identity';

/**
 * The coding to send of those at hand, by the request's Accept-Encoding (RFC 9110 12.5.3):
 * q-values, "*" and q=0 respected, brotli before gzip before none when the client weighs them
 * alike. Without the header, or when nothing offered is acceptable, the answer goes uncoded.
 */
export function chooseEncoding(
  acceptEncoding: string | undefined,
  offered: readonly ContentEncoding[],
): ContentEncoding {
  if (acceptEncoding === undefined || offered.length === 0) return 'identity';
  return negotiate(acceptEncoding, [...offered, 'identity']) ?? 'identity';
}
