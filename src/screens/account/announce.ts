/**
 * Reads a text out on systems without live regions. Android and the web announce the notice and
 * error lines through their live regions, so nothing more is needed here.
 */
export function announce(_text: string): void {}
