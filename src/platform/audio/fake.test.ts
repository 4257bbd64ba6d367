import type { AudioPlatformSide } from '../../test/platform/audioBehaviour';
import { describeAudioPort } from '../../test/platform/audioBehaviour';
import { FakeAudioPlayer } from './fake';

/** The test's hand on the fake, as the network, clock and file are on an adapter. */
function platformOf(fake: FakeAudioPlayer): AudioPlatformSide {
  const pending = () => {
    const load = fake.pendingLoad;
    if (!load) throw new Error('no load under way');
    return load;
  };
  return {
    finishLoading: (durationMs) => pending().resolve(durationMs),
    failLoading: () => pending().reject(),
    advance: (ms) => fake.advance(ms),
    // The fake's clock never reads behind itself; only the adapters have to smooth a reading.
    slipBack: () => {},
    stall: () => fake.buffering(true),
    recover: () => fake.buffering(false),
    reachEnd: () => fake.complete(),
  };
}

describe('the fake audio player', () => {
  describeAudioPort(
    () => {
      const fake = new FakeAudioPlayer();
      return { player: fake, platform: platformOf(fake) };
    },
    { pacedByFrames: false },
  );
});
