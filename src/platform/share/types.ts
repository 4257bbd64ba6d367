/** Where on screen the share sheet points from (iPad popovers, desktop share UIs). */
export interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ShareSheet {
  share(text: string, anchor?: Anchor): Promise<void>;
}
