/** The slider's range and value: whole milliseconds, at least 1 wide, the value kept inside. */
export function sliderRange(positionMs: number, totalMs: number) {
  const max = Math.max(1, Math.floor(totalMs));
  const value = Math.min(Math.max(Math.floor(positionMs), 0), max);
  return { max, value };
}

/**
 * How finely the thumb follows playback: one step per pixel of the slider's width, so the bar is
 * redrawn only when the thumb can move. Before the width is known, a thousandth of the track
 * (finer than a pixel of any phone's slider), at most a quarter second.
 */
export function followStep(totalMs: number, widthPx = 0): number {
  if (widthPx >= 1) return Math.max(1, Math.floor(totalMs / widthPx));
  return Math.min(250, Math.max(1, Math.floor(totalMs / 1000)));
}

const KEY_STEP_MS = 5_000;

/** Where a key moves the position, for keyboard users; undefined for other keys. */
export function keyedPosition(key: string, valueMs: number, maxMs: number): number | undefined {
  const within = (ms: number) => Math.min(Math.max(ms, 0), maxMs);
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return within(valueMs + KEY_STEP_MS);
    case 'ArrowLeft':
    case 'ArrowDown':
      return within(valueMs - KEY_STEP_MS);
    case 'Home':
      return 0;
    case 'End':
      return maxMs;
    default:
      return undefined;
  }
}
