/** A file's size in whole kilobytes below a megabyte, else megabytes with one decimal. */
export function fileSize(bytes: number, decimalMark: string): string {
  if (bytes < 1_000_000) return `${Math.max(1, Math.round(bytes / 1000))} KB`;
  return `${(bytes / 1_000_000).toFixed(1).replace('.', decimalMark)} MB`;
}
