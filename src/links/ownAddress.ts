import { splitUri, type UriParts } from './splitUri';

const DEFAULT_PORTS: Record<string, number> = { https: 443, http: 80 };

interface Endpoint {
  readonly scheme: string;
  readonly host: string;
  readonly port: number | undefined;
}

/** Scheme, host and effective port; scheme and host compare case-insensitively. */
function endpoint(parts: UriParts): Endpoint {
  const scheme = parts.scheme.toLowerCase();
  const port = parts.port === undefined ? DEFAULT_PORTS[scheme] : Number(parts.port);
  return { scheme, host: parts.host.toLowerCase(), port };
}

function sameEndpoint(a: Endpoint, b: Endpoint): boolean {
  return a.scheme === b.scheme && a.host === b.host && a.port !== undefined && a.port === b.port;
}

/** The parts of `uri` when it is an address of `origin` (and names no user), else undefined. */
export function ownAddress(uri: string, origin: string): UriParts | undefined {
  const originParts = splitUri(origin);
  const parts = splitUri(uri);
  if (!originParts || !parts || parts.userInfo !== undefined) return undefined;
  return sameEndpoint(endpoint(parts), endpoint(originParts)) ? parts : undefined;
}
