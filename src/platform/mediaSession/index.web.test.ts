import { describeMediaSession } from '../../test/platform/mediaSessionBehaviour';

/** The browser's metadata record, as it keeps what it was given. */
class FakeMediaMetadata {
  readonly title: string;
  readonly artist: string;
  constructor(init: { title?: string; artist?: string }) {
    this.title = init.title ?? '';
    this.artist = init.artist ?? '';
  }
}

/** The part of navigator.mediaSession the adapter uses; it refuses no action. */
function fakeBrowserSession() {
  return {
    metadata: null as FakeMediaMetadata | null,
    playbackState: 'none',
    setActionHandler: () => {},
    setPositionState: () => {},
  };
}

describe('the browser media session', () => {
  describeMediaSession(() => {
    jest.resetModules();
    const mediaSession = fakeBrowserSession();
    Object.defineProperty(globalThis, 'navigator', { value: { mediaSession }, configurable: true });
    Object.assign(globalThis, { MediaMetadata: FakeMediaMetadata });
    const { startMediaSession } = jest.requireActual<typeof import('./index.web')>('./index.web');
    return {
      start: startMediaSession,
      shown: () => {
        const metadata = mediaSession.metadata;
        // The browser keeps no subtitle as an empty one.
        return metadata
          ? { title: metadata.title, artist: metadata.artist || undefined }
          : undefined;
      },
    };
  });
});
