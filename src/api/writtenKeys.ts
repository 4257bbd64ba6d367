// JSON.parse puts integer-like keys ("2", "10") before all others, so an object's key order as
// the service wrote it can only be read from the text. These helpers read it from a text that
// JSON.parse has already accepted, so they need not check its grammar.

const SPACE = /[ \t\n\r]/;
const VALUE_END = /[ \t\n\r,\]}]/;

function skipSpace(text: string, at: number): number {
  while (at < text.length && SPACE.test(text[at])) at += 1;
  return at;
}

/** Just past the string that opens at `at`. */
function stringEnd(text: string, at: number): number {
  at += 1;
  while (at < text.length && text[at] !== '"') at += text[at] === '\\' ? 2 : 1;
  return at + 1;
}

/** Just past the value that starts at `at`. */
function valueEnd(text: string, at: number): number {
  const first = text[at];
  if (first === '"') return stringEnd(text, at);
  if (first !== '{' && first !== '[') {
    while (at < text.length && !VALUE_END.test(text[at])) at += 1;
    return at;
  }
  let depth = 0;
  while (at < text.length) {
    const char = text[at];
    if (char === '"') {
      at = stringEnd(text, at);
      continue;
    }
    if (char === '{' || char === '[') depth += 1;
    else if (char === '}' || char === ']') depth -= 1;
    at += 1;
    if (depth === 0) break;
  }
  return at;
}

interface Member {
  readonly key: string;
  /** Where the member's value starts in the text. */
  readonly valueAt: number;
}

/** The members of the object that opens at `at`, in the order they are written. */
function members(text: string, at: number): Member[] {
  const found: Member[] = [];
  at = skipSpace(text, at + 1);
  while (at < text.length && text[at] === '"') {
    const keyEnd = stringEnd(text, at);
    const key = JSON.parse(text.slice(at, keyEnd)) as string;
    const valueAt = skipSpace(text, skipSpace(text, keyEnd) + 1);
    found.push({ key, valueAt });
    at = skipSpace(text, valueEnd(text, valueAt));
    if (text[at] === ',') at = skipSpace(text, at + 1);
  }
  return found;
}

/**
 * The first key, as written, of the object under `name` in the JSON object `text`; the last
 * member of that name counts, as in JSON.parse. Undefined when it is not an object or is empty.
 */
export function firstWrittenKey(text: string, name: string): string | undefined {
  const start = skipSpace(text, 0);
  if (text[start] !== '{') return undefined;
  const member = members(text, start)
    .filter((candidate) => candidate.key === name)
    .at(-1);
  if (member === undefined || text[member.valueAt] !== '{') return undefined;
  return members(text, member.valueAt)[0]?.key;
}
