/*
 * Registers one set of tests for an audio player, run against whatever rig `makeRig` builds. A
 * test works both ends of the rig: it asks something of the player, makes the platform load, fail,
 * advance or stall, then checks what the player reports. `settle` stands between these steps so
 * that each side has reacted before the next. `loaded` and `playing` bring a rig to a known point,
 * and the table of processing states builds most of its cases on them. Where the rig has frames,
 * tests run them by hand to have positions reported.
 */
import type { AudioPlayer, PlayerState, ProcessingState } from '../../platform/audio/types';
import type { ManualFrames } from './ManualFrames';
import { settle } from './settle';

/** The platform's side of an adapter: the network, the clock and the end of the file. */
export interface AudioPlatformSide {
  finishLoading(durationMs: number): void;
  failLoading(): void;
  advance(ms: number): void;
  /**
   * Moves the platform's clock behind what it last gave, with no seek asked for; the player must
   * not pass this on as a step back.
   */
  slipBack(ms: number): void;
  stall(): void;
  recover(): void;
  reachEnd(): void;
}

export interface AudioRig {
  readonly player: AudioPlayer;
  readonly platform: AudioPlatformSide;
  /** The display's frames an adapter reports positions by; absent for the fake, which reports at once. */
  readonly frames?: ManualFrames;
}

const PSALM_23 = 'https://media.orlenda.example/es/salmos/023/salmo.mp3';
const PSALM_24 = 'https://media.orlenda.example/es/salmos/024/salmo.mp3';
/** The same psalm's address as a media player would be given it once complete. */
const PSALM_23_FILE = `${PSALM_23}?complete`;

/**
 * The arrays go on filling after they are returned, so a test subscribes first and reads them once
 * its steps are done.
 */
function listen(player: AudioPlayer) {
  const positions: number[] = [];
  const states: PlayerState[] = [];
  player.onPosition((position) => positions.push(position));
  player.onPlayerState((state) => states.push(state));
  return { positions, states };
}

async function loaded({ player, platform }: AudioRig, durationMs = 60_000): Promise<void> {
  // Not awaited yet: the promise stays pending until the platform finishes loading, so awaiting it
  // here would hang the test.
  const load = player.setSource(PSALM_23);
  await settle();
  platform.finishLoading(durationMs);
  await load;
  await settle();
}

/** A source loaded and playing from its start. */
export async function playing(rig: AudioRig, durationMs?: number): Promise<void> {
  await loaded(rig, durationMs);
  await rig.player.play();
  await settle();
}

/**
 * Settles after the platform's change, so what the player makes of it is in place before the next
 * step or check.
 */
async function step(rig: AudioRig, act: (platform: AudioPlatformSide) => void): Promise<void> {
  act(rig.platform);
  await settle();
}

type Steps = (rig: AudioRig) => Promise<void>;

/**
 * Each row holds the case's name, the steps to run on a fresh rig, and the processing state and
 * playing flag expected once they are done.
 */
const PROCESSING_STATES: [string, Steps, ProcessingState, boolean][] = [
  [
    'a new source',
    async ({ player }) => void player.setSource(PSALM_23).catch(() => {}),
    'loading',
    false,
  ],
  ['a loaded source', (rig) => loaded(rig), 'ready', false],
  ['playing', (rig) => playing(rig), 'ready', true],
  [
    'play asked while loading, then loaded',
    async (rig) => {
      const load = rig.player.setSource(PSALM_23);
      // Asked before the source is ready and not awaited, since it may have to wait for the load;
      // the wish to play must outlast loading.
      void rig.player.play().catch(() => {});
      await settle();
      await step(rig, (platform) => platform.finishLoading(60_000));
      await load;
    },
    'ready',
    true,
  ],
  [
    'waiting for data while playing',
    async (rig) => {
      await playing(rig);
      await step(rig, (platform) => platform.stall());
    },
    'buffering',
    true,
  ],
  [
    'data again after waiting',
    async (rig) => {
      await playing(rig);
      await step(rig, (platform) => platform.stall());
      await step(rig, (platform) => platform.recover());
    },
    'ready',
    true,
  ],
  [
    'paused',
    async (rig) => {
      await playing(rig);
      await rig.player.pause();
      await settle();
    },
    'ready',
    false,
  ],
  [
    'the end of the track',
    async (rig) => {
      await playing(rig, 5_000);
      await step(rig, (platform) => platform.advance(5_000));
    },
    'completed',
    false,
  ],
  [
    'a seek back from the end',
    async (rig) => {
      await playing(rig, 5_000);
      await step(rig, (platform) => platform.reachEnd());
      // Seeking leaves 'completed' for 'ready' but does not start the sound again; that takes a
      // `play` of its own, as in the next case.
      await rig.player.seek(0);
      await settle();
    },
    'ready',
    false,
  ],
  [
    // How a verse repeated is heard again: from its start, once it has ended.
    'played again from the start after the end',
    async (rig) => {
      await playing(rig, 5_000);
      await step(rig, (platform) => platform.reachEnd());
      await rig.player.seek(0);
      await rig.player.play();
      await settle();
    },
    'ready',
    true,
  ],
  [
    'stopped while playing',
    async (rig) => {
      await playing(rig);
      await rig.player.stop();
      await settle();
    },
    'idle',
    false,
  ],
  [
    'a source that cannot load',
    async (rig) => {
      // The catch is attached at once, so the expected rejection has a handler by the time the
      // platform fails the load.
      const load = rig.player.setSource(PSALM_23).catch(() => {});
      await settle();
      await step(rig, (platform) => platform.failLoading());
      await load;
    },
    'idle',
    false,
  ],
];

/**
 * What every audio adapter does the same way, whatever plays the sound underneath, and the fake
 * the player's tests stand on; the pace of position reports by frames is the adapters' alone.
 */
export function describeAudioPort(
  makeRig: () => AudioRig,
  { pacedByFrames = true }: { pacedByFrames?: boolean } = {},
): void {
  let rig: AudioRig;
  // A new rig for each test, so no source, position or listener carries over from the one before.
  beforeEach(() => {
    rig = makeRig();
  });

  it.each(PROCESSING_STATES)('after %s: %s, playing %p', async (_case, steps, state, isPlaying) => {
    const heard = listen(rig.player);
    await steps(rig);
    const expected = { playing: isPlaying, processingState: state };
    expect(rig.player.playerState).toEqual(expected);
    // The last state told to listeners must match the one read from the player, so a change made
    // without telling them fails here.
    expect(heard.states.at(-1)).toEqual(expected);
    expect({ playing: rig.player.playing, processingState: rig.player.processingState }).toEqual(
      expected,
    );
  });

  describe('setting a source', () => {
    it('resolves once it has loaded, with its length known from then on', async () => {
      const load = rig.player.setSource(PSALM_23);
      await settle();
      expect(rig.player.durationMs).toBeUndefined();
      rig.platform.finishLoading(42_500);
      await expect(load).resolves.toBeUndefined();
      await settle();
      expect(rig.player.durationMs).toBe(42_500);
      expect(rig.player.latestPlaybackEvent?.durationMs).toBe(42_500);
    });

    it('rejects when the platform cannot load it', async () => {
      const load = rig.player.setSource(PSALM_23);
      await settle();
      rig.platform.failLoading();
      await expect(load).rejects.toThrow();
    });

    it('rejects a load still pending when another source replaces it, and loads the new one', async () => {
      const first = rig.player.setSource(PSALM_23);
      await settle();
      const second = rig.player.setSource(PSALM_24);
      // The first load must reject before the platform answers anything, so the `finishLoading`
      // below can only be for the second source.
      await expect(first).rejects.toThrow();
      await settle();
      rig.platform.finishLoading(30_000);
      await expect(second).resolves.toBeUndefined();
    });

    it('rejects a load still pending when the player is stopped', async () => {
      const load = rig.player.setSource(PSALM_23);
      await settle();
      await rig.player.stop();
      await expect(load).rejects.toThrow();
    });
  });

  describe('replacing the source', () => {
    /** Played to 4 s, then the same audio from its complete file. */
    async function replaced(rig: AudioRig, paused: boolean) {
      await playing(rig);
      await step(rig, (platform) => platform.advance(4_000));
      // Lets a player that reports by frames take in the 4,000 ms before its source is replaced.
      rig.frames?.runFrame();
      if (paused) await rig.player.pause();
      await settle();
      // Listening starts after any pause, so the states heard belong to the replacement alone.
      const heard = listen(rig.player);
      const replacing = rig.player.replaceSource(PSALM_23_FILE);
      await settle();
      // The promise is wrapped in an object because an async function that returned it bare would
      // wait for it, and the load finishes only after this helper has returned.
      return { heard, replacing };
    }

    it.each([
      ['playing', false],
      ['paused', true],
    ])('goes on from where it was, %s, and tells of no pause', async (_case, paused) => {
      const { heard, replacing } = await replaced(rig, paused);
      // The position must hold at 4,000 while the new file is still loading, not drop to 0.
      expect(rig.player.positionMs).toBe(4_000);
      await step(rig, (platform) => platform.finishLoading(60_000));
      await replacing;
      await settle();
      rig.frames?.runFrame();
      expect(rig.player.positionMs).toBe(4_000);
      expect(rig.player.durationMs).toBe(60_000);
      expect(rig.player.playerState).toEqual({ playing: !paused, processingState: 'ready' });
      // Passes too when no state was heard at all: a replacement may be silent, but may not report
      // a change of `playing`.
      expect(heard.states.every((state) => state.playing === !paused)).toBe(true);
      expect(heard.states.map((state) => state.processingState)).not.toContain('loading');
    });

    it('plays on in the new source', async () => {
      const { replacing } = await replaced(rig, false);
      await step(rig, (platform) => platform.finishLoading(60_000));
      await replacing;
      await settle();
      await step(rig, (platform) => platform.advance(1_000));
      rig.frames?.runFrame();
      expect(rig.player.positionMs).toBe(5_000);
    });

    it('rejects when the new address cannot load', async () => {
      const { replacing } = await replaced(rig, false);
      // The expectation is attached before the load fails, so the rejection is never left without
      // a handler while `step` settles.
      const failure = expect(replacing).rejects.toThrow();
      await step(rig, (platform) => platform.failLoading());
      await failure;
      expect(rig.player.processingState).toBe('idle');
    });
  });

  // These tests need a rig with `frames`: without it `pending` would read undefined and fail the
  // comparisons with numbers.
  if (pacedByFrames) {
    describe('positions', () => {
      it('go forward once a frame while playing, never behind, and back only after a seek or a new source', async () => {
        const heard = listen(rig.player);
        await playing(rig);
        rig.frames?.runFrame();
        await step(rig, (platform) => platform.advance(1_000));
        rig.frames?.runFrame();
        // The platform is now at 990 while 1,000 has been reported, so this frame must not go
        // back; 500 ms more gives 1,490.
        rig.platform.slipBack(10);
        rig.frames?.runFrame();
        await step(rig, (platform) => platform.advance(500));
        rig.frames?.runFrame();
        await rig.player.seek(200);
        await settle();
        rig.frames?.runFrame();
        void rig.player.setSource(PSALM_24).catch(() => {});
        await settle();

        // Drops only repeats that follow one another, so a frame may report an unchanged position
        // again, while the last 0 still counts apart from the first.
        const distinct = heard.positions.filter((position, i, all) => position !== all[i - 1]);
        expect(distinct).toEqual([0, 1_000, 1_490, 200, 0]);
        expect(rig.player.reportedPositionMs).toBe(0);
      });

      it('end at the length of the track, and then no frames are asked for', async () => {
        await playing(rig, 3_000);
        await step(rig, (platform) => platform.advance(2_990));
        rig.frames?.runFrame();
        // 2,990 and 10 make the full 3,000. No frame is run after this, so the end itself must
        // bring the final position.
        await step(rig, (platform) => platform.advance(10));
        expect(rig.player.reportedPositionMs).toBe(3_000);
        expect(rig.frames?.pending).toBe(0);
      });

      it('ask for no frames while loading or paused', async () => {
        void rig.player.setSource(PSALM_23).catch(() => {});
        await settle();
        expect(rig.frames?.pending).toBe(0);
        // Sets the source again over the pending load, whose rejection is caught above.
        await playing(rig);
        // Exactly one frame waits while playing; a second would mean two loops running side by
        // side.
        expect(rig.frames?.pending).toBe(1);
        await rig.player.pause();
        await settle();
        expect(rig.frames?.pending).toBe(0);
      });
    });
  }

  it('tells the player-state listeners only of changes, not of every tick', async () => {
    await playing(rig);
    // Subscribing must not replay the current state or position, since both lists below are
    // compared whole.
    const heard = listen(rig.player);
    for (let tick = 0; tick < 4; tick += 1) {
      await step(rig, (platform) => platform.advance(250));
      rig.frames?.runFrame();
    }
    expect(heard.states).toEqual([]);
    // Repeats are not filtered here: each tick of 250 ms must give exactly one report, whether it
    // comes from the frame or straight from the advance.
    expect(heard.positions).toEqual([250, 500, 750, 1_000]);
  });
}
