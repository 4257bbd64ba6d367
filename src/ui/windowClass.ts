import { EXPANDED_WIDTH } from './shellMeasures';

/** Material 3's window size classes by width: phone, small tablet or unfolded, and wider. */
export type WindowClass = 'compact' | 'medium' | 'expanded';

export function windowClass(width: number): WindowClass {
  if (width < 600) return 'compact';
  return width < EXPANDED_WIDTH ? 'medium' : 'expanded';
}
