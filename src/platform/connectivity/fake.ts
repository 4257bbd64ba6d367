import { InferredConnectivity } from './inferred';
import type { Connectivity } from './types';

/** Connectivity a test switches itself, or through the requests it notes. */
export class FakeConnectivity extends InferredConnectivity implements Connectivity {
  set(online: boolean): void {
    this.noteRequest(online);
  }
}
