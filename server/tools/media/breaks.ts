import { SILENCE_THRESHOLD } from './silence';

/** The silence asked for between two pieces; far longer than any pause inside a word. */
export const BREAK_MS = 250;
/** A silent run at least this long is one of the breaks asked for. */
export const FOUND_BREAK_MS = 150;

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Pieces without a letter or a digit (a dash, say) make no sound of their own. */
export function isSpoken(piece: string): boolean {
  return /[\p{L}\p{N}]/u.test(piece);
}

/** SSML that speaks the pieces in order with a break of known length between each two. */
export function withBreaks(pieces: readonly string[]): string {
  const breakTag = `<break time="${BREAK_MS}ms"/>`;
  return `<speak>${pieces.map((piece) => escapeXml(piece.trim())).join(breakTag)}</speak>`;
}

/**
 * Cuts speech made by `withBreaks` at the breaks: `count` stretches of sound, or undefined when
 * the number of breaks found is not `count - 1` (a piece that made no sound, or a pause of the
 * synthesiser's own as long as a break).
 */
export function splitAtBreaks(
  samples: Int16Array,
  count: number,
  sampleRate: number,
): Int16Array[] | undefined {
  const minimum = Math.round((FOUND_BREAK_MS * sampleRate) / 1000);
  const cuts: number[] = [];
  let silentSince = -1;
  let heard = false;
  for (let i = 0; i < samples.length; i += 1) {
    const silent = Math.abs(samples[i]) < SILENCE_THRESHOLD;
    if (silent) {
      if (silentSince < 0) silentSince = i;
    } else {
      if (heard && silentSince >= 0 && i - silentSince >= minimum) {
        cuts.push(Math.round((silentSince + i) / 2));
      }
      heard = true;
      silentSince = -1;
    }
  }
  if (!heard || cuts.length !== count - 1) return undefined;
  const bounds = [0, ...cuts, samples.length];
  return Array.from({ length: count }, (_, n) => samples.subarray(bounds[n], bounds[n + 1]));
}
