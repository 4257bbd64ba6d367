/**
 * A verse text cut into the pieces the timing file counts: each run of non-space characters with
 * the space after it. Leading space belongs to no piece and is not shown.
 */
export function wordPieces(text: string): string[] {
  return text.match(/\S+\s*/g) ?? [];
}
