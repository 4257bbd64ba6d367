/** Newer versions of the app itself: the web app installs them in the background. */
export interface AppUpdates {
  /** Calls `onWaiting` when a newer version is installed and waits for the next start. Returns stop. */
  watch(onWaiting: () => void): () => void;
  /** Starts the waiting version now: the page reloads into it. */
  apply(): void;
}
