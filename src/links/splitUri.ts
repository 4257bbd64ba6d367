/** The components of an absolute URI as written, nothing decoded or normalised. */
export interface UriParts {
  readonly scheme: string;
  readonly userInfo: string | undefined;
  readonly host: string;
  /** The port as written; undefined when the authority names none (or an empty one). */
  readonly port: string | undefined;
  readonly path: string;
  readonly query: string | undefined;
  readonly fragment: string | undefined;
}

// The component split of RFC 3986, appendix B.
const COMPONENTS = /^([^:/?#]+):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+\-.]*$/;
const PORT = /^[0-9]*$/;

function splitAuthority(authority: string) {
  const at = authority.lastIndexOf('@');
  const userInfo = at < 0 ? undefined : authority.slice(0, at);
  const hostAndPort = authority.slice(at + 1);
  // An IP literal holds colons of its own: the port can only follow its closing bracket.
  const hostEnd = hostAndPort.startsWith('[') ? hostAndPort.indexOf(']') + 1 : 0;
  if (hostAndPort.startsWith('[') && hostEnd === 0) return undefined;
  const colon = hostAndPort.indexOf(':', hostEnd);
  const host = colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
  const port = colon < 0 ? '' : hostAndPort.slice(colon + 1);
  if (hostEnd > 0 && host.length !== hostEnd) return undefined;
  if (!PORT.test(port)) return undefined;
  return { userInfo, host, port: port === '' ? undefined : port };
}

/**
 * Splits an absolute URI with an authority ("scheme://authority/path?query#fragment"), or gives
 * undefined when the text is not one.
 */
export function splitUri(text: string): UriParts | undefined {
  const match = COMPONENTS.exec(text);
  if (!match) return undefined;
  const [, scheme, authority, path, query, fragment] = match;
  if (!SCHEME.test(scheme)) return undefined;
  const authorityParts = splitAuthority(authority);
  if (!authorityParts) return undefined;
  return { scheme, ...authorityParts, path, query, fragment };
}
