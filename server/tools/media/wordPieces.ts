/** The app's split of a verse: each run of non-space characters with the spaces after it. */
export function wordPieces(text: string): string[] {
  return text.match(/\S+\s*/g) ?? [];
}
