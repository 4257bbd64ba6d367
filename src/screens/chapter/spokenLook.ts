import type { TextStyle } from 'react-native';

/** How the pieces of the verse being read are drawn: emphasised, and not yet. */
export interface PieceLook {
  spoken: TextStyle;
  /** Empty where a plain piece needs nothing of its own. */
  unspoken: TextStyle;
}
