/**
 * One stream of incoming link URIs. The link that launched the app arrives on it too, so the app
 * never asks for a separate launch link.
 */
export interface LinkIntake {
  listen(handler: (uri: string) => void): () => void;
}
