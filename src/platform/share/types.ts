import type { View } from 'react-native';

/** Where on screen the share sheet points from (iPad popovers, desktop share UIs). */
export interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
  /** The measured view's native handle, for sheets that anchor to a view rather than a box. */
  node?: number;
}

/** What sharing did: handed the text to the system's sheet, or copied it to the clipboard. */
export type ShareOutcome = 'shared' | 'copied';

export interface ShareSheet {
  /** The view's box on screen, or undefined when it has none (not laid out, zero size). */
  anchorOf(view: View | null): Promise<Anchor | undefined>;
  share(text: string, anchor?: Anchor): Promise<ShareOutcome>;
}
