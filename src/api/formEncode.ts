const UNRESERVED = /[A-Za-z0-9\-._~]/;
const utf8 = new TextEncoder();

function encodeComponent(text: string): string {
  let encoded = '';
  for (const character of text) {
    if (UNRESERVED.test(character)) {
      encoded += character;
    } else if (character === ' ') {
      encoded += '+';
    } else {
      for (const byte of utf8.encode(character)) {
        encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
      }
    }
  }
  return encoded;
}

/**
 * Writes a query as HTML forms do, entries in their order. Hand-written because URLSearchParams
 * escapes "~", which the service expects unchanged.
 */
export function formEncode(query: Record<string, string>): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeComponent(key)}=${encodeComponent(value)}`)
    .join('&');
}
