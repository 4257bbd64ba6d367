/*
 * Runs the shared audio-port tests against the web adapter, with doubles for the media element,
 * the page and the animation frames.
 */
import { describeAudioPort } from '../../test/platform/audioBehaviour';
import { FakeMediaElement } from '../../test/platform/FakeMediaElement';
import { ManualFrames } from '../../test/platform/ManualFrames';
import { createAudioPlayer } from './index.web';

/** The little of a document the adapter reads: whether the page is shown. */
class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
}

describe('the web audio adapter', () => {
  describeAudioPort(() => {
    const frames = new ManualFrames();
    frames.install();
    const elements: FakeMediaElement[] = [];
    // In place before the player is made, because its constructor calls new Audio() and listens to
    // the document.
    Object.assign(globalThis, {
      document: new FakeDocument(),
      // A plain function, because an arrow function cannot be called with new; the object it
      // returns becomes the result.
      Audio: function Audio() {
        const element = new FakeMediaElement();
        elements.push(element);
        return element;
      },
    });
    const player = createAudioPlayer();
    return { player, platform: elements[0], frames };
  });
});
