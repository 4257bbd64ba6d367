/**
 * Whether an If-None-Match header matches the current tag (RFC 9110 13.1.2): "*" matches any
 * current answer, otherwise any tag of the list by the weak comparison, which ignores "W/". A
 * tag may hold commas, so the list is read tag by tag rather than split.
 */
export function ifNoneMatchHits(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  const opaque = etag.startsWith('W/') ? etag.slice(2) : etag;
  // Sticky: each tag must follow the one before, so a malformed list stops being read.
  const tags = /\s*(?:W\/)?("[^"]*")\s*(?:,|$)/y;
  for (let match = tags.exec(header); match !== null; match = tags.exec(header)) {
    if (match[1] === opaque) return true;
    if (tags.lastIndex >= header.length) break;
  }
  return false;
}
