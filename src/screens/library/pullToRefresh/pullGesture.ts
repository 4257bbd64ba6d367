/** How far, in points, the indicator must travel before letting go refreshes. */
export const PULL_THRESHOLD = 64;
/** The indicator moves slower than the finger, as native pull-to-refresh does. */
const RESISTANCE = 0.5;

/** A pull that began with the list at its top, at this finger position. */
export interface PullGesture {
  readonly startY: number;
}

/** A pull only begins when the list is scrolled to its top. */
export function startPull(scrollTop: number, y: number): PullGesture | undefined {
  return scrollTop <= 0 ? { startY: y } : undefined;
}

/** How far the indicator has travelled; 0 once the list has scrolled away from its top. */
export function pullDistance(gesture: PullGesture | undefined, scrollTop: number, y: number) {
  if (gesture === undefined || scrollTop > 0) return 0;
  return Math.max(0, (y - gesture.startY) * RESISTANCE);
}

export function releasesRefresh(distance: number): boolean {
  return distance >= PULL_THRESHOLD;
}
