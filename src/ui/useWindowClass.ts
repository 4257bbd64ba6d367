import { useWindowDimensions } from 'react-native';

import { type WindowClass, windowClass } from './windowClass';

/** The window's size class; redraws the caller when the window is resized. */
export function useWindowClass(): WindowClass {
  return windowClass(useWindowDimensions().width);
}
