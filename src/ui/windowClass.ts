import { useWindowDimensions } from 'react-native';

/** Material 3's window size classes by width: phone, small tablet or unfolded, and wider. */
export type WindowClass = 'compact' | 'medium' | 'expanded';

export function windowClass(width: number): WindowClass {
  if (width < 600) return 'compact';
  return width < 840 ? 'medium' : 'expanded';
}

/** The window's size class; redraws the caller when the window crosses into another. */
export function useWindowClass(): WindowClass {
  return windowClass(useWindowDimensions().width);
}
