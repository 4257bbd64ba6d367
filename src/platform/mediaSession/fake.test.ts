/*
 * Holds the fake media session to the behaviour cases shared with the real adapters, reading back
 * its current item.
 */
import { describeMediaSession } from '../../test/platform/mediaSessionBehaviour';
import { FakeMediaSession } from './fake';

describe('the fake media session', () => {
  describeMediaSession(() => {
    const fake = new FakeMediaSession();
    return {
      start: fake.start,
      shown: () => fake.mediaItem && { title: fake.mediaItem.title, artist: fake.mediaItem.artist },
    };
  });
});
