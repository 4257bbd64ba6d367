import { isJsonObject, type JsonObject } from './types';

/** The answer's bytes or its Content-Type cannot be read; the answer counts as an empty object. */
class AnswerFormatError extends Error {}

interface MediaType {
  readonly essence: string;
  readonly parameters: ReadonlyMap<string, string>;
}

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+/;
const WHITESPACE = /^[ \t]*/;
const QUOTED = /^"((?:[^"\\]|\\.)*)"/;

/** Parses "type/subtype; name=value; ..." strictly; names and the essence in lower case. */
function parseMediaType(header: string): MediaType {
  let rest = header.trim();
  const take = (pattern: RegExp): string | undefined => {
    const match = pattern.exec(rest);
    if (!match) return undefined;
    rest = rest.slice(match[0].length);
    return match[0];
  };
  const expect = (pattern: RegExp): string => {
    const found = take(pattern);
    if (found === undefined) throw new AnswerFormatError(`Malformed Content-Type "${header}"`);
    return found;
  };

  const type = expect(TOKEN);
  expect(/^\//);
  const subtype = expect(TOKEN);
  const parameters = new Map<string, string>();
  for (;;) {
    take(WHITESPACE);
    if (rest === '') break;
    expect(/^;/);
    take(WHITESPACE);
    if (rest === '') break;
    const name = expect(TOKEN).toLowerCase();
    expect(/^=/);
    const quoted = QUOTED.exec(rest);
    let value: string;
    if (quoted) {
      rest = rest.slice(quoted[0].length);
      value = quoted[1].replace(/\\(.)/g, '$1');
    } else {
      value = expect(TOKEN);
    }
    if (!parameters.has(name)) parameters.set(name, value);
  }
  return { essence: `${type}/${subtype}`.toLowerCase(), parameters };
}

const LATIN_1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);

const ASCII_LABELS = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'iso_646.irv:1991',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso-ir-6',
  'ibm367',
  'cp367',
  'csascii',
]);

type Decode = (bytes: Uint8Array) => string;

// Byte n is U+00nn. TextDecoder's "latin1" is windows-1252, which differs in 0x80..0x9F.
function decodeLatin1(bytes: Uint8Array): string {
  const CHUNK = 4096;
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  if (bytes.some((byte) => byte > 0x7f)) throw new AnswerFormatError('Not ASCII');
  return decodeLatin1(bytes);
}

function decodeWith(decoder: TextDecoder): Decode {
  return (bytes) => {
    try {
      return decoder.decode(bytes);
    } catch {
      // A fatal decoder throws only for bytes that are not valid in its charset.
      throw new AnswerFormatError('Bytes invalid in charset');
    }
  };
}

/** The decoder for a charset label, or undefined when this platform does not know it. */
function decoderFor(label: string): Decode | undefined {
  const name = label.trim().toLowerCase();
  if (LATIN_1_LABELS.has(name)) return decodeLatin1;
  if (ASCII_LABELS.has(name)) return decodeAscii;
  try {
    return decodeWith(new TextDecoder(name, { fatal: true }));
  } catch (error) {
    // By name: the platform's TextDecoder may come from another realm than this RangeError.
    if ((error as { name?: unknown } | null)?.name === 'RangeError') return undefined;
    throw error;
  }
}

function answerText(bytes: Uint8Array, contentType: string | null): string {
  const mediaType = contentType === null ? undefined : parseMediaType(contentType);
  const charset = mediaType?.parameters.get('charset');
  const decode =
    charset !== undefined
      ? (decoderFor(charset) ?? decodeLatin1)
      : mediaType?.essence === 'application/json'
        ? decodeWith(new TextDecoder('utf-8', { fatal: true }))
        : decodeLatin1;
  return decode(bytes);
}

export interface DecodedAnswer {
  readonly object: JsonObject;
  /** The JSON text the object was read from; empty when it gave no object. */
  readonly text: string;
}

const NO_OBJECT: DecodedAnswer = { object: {}, text: '' };

/**
 * The answer as a JSON object, with its text: decoded by the charset its Content-Type names,
 * then parsed. Anything unreadable (header, bytes, JSON) or a value that is not an object gives {}.
 */
export function readAnswer(bytes: Uint8Array, contentType: string | null): DecodedAnswer {
  let text: string;
  try {
    text = answerText(bytes, contentType);
  } catch (error) {
    if (error instanceof AnswerFormatError) return NO_OBJECT;
    throw error;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    if (error instanceof SyntaxError) return NO_OBJECT;
    throw error;
  }
  return isJsonObject(value) ? { object: value, text } : NO_OBJECT;
}

/** The answer as a JSON object; see readAnswer. */
export function decodeAnswer(bytes: Uint8Array, contentType: string | null): JsonObject {
  return readAnswer(bytes, contentType).object;
}
