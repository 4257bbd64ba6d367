import type { ViewStyle } from 'react-native';

// A row's contents cannot move anything outside it, so the browser lays out and restyles only
// the row when a word in it is emphasised, not the whole reading around it.
export const rowContainment = { contain: 'layout style' } as ViewStyle;
