/*
 * Drives the position loop by hand and checks its arithmetic apart from it. Two helpers build a
 * loop over ManualFrames, so time moves on only when a test runs a frame: one plays a fixed list
 * of readings at rate 0, the other lets each step set the reading at a chosen rate and keeps the
 * last two positions reported. The later tables call the pure functions directly, with numbers
 * small enough to follow on paper.
 */
import { ManualFrames } from '../../test/platform/ManualFrames';
import {
  type AudioClock,
  clockPosition,
  DEFAULT_FRAME_MS,
  frameLeadMs,
  LEAD_FRAMES,
  MAX_FRAME_MS,
  nextClock,
  nextReportedPosition,
  PositionLoop,
} from './PositionLoop';

describe('nextReportedPosition', () => {
  // With no previous position even 0 is reported, so "none yet" must stay distinct from zero.
  // After 1000, a reading of 998 is held at 1000.
  it.each([
    [undefined, 1200, 1200],
    [undefined, 0, 0],
    [1000, 1016.6, 1016.6],
    [1000, 998, 1000],
    [1000, 1000, 1000],
  ])('after %p, a reading of %p is reported as %p', (previous, read, reported) => {
    expect(nextReportedPosition(previous, read)).toBe(reported);
  });
});

/** At rate 0 there is nothing to look ahead to: the reports follow the readings alone. */
function loopReading(readings: number[]) {
  const frames = new ManualFrames();
  const reported: number[] = [];
  let index = 0;
  // Each read takes the next entry, and the last one repeats once the list runs out. An empty list
  // suits only tests that call nothing but jumpTo, which does not read.
  const loop = new PositionLoop(
    () => readings[Math.min(index++, readings.length - 1)],
    (position) => reported.push(position),
    frames,
    () => 0,
  );
  return { frames, reported, loop };
}

describe('PositionLoop', () => {
  it('reports once per frame while running, skipping readings that did not move on', () => {
    // The second 116 has not moved and 110 lies behind it, so five frames give three reports. The
    // drawn position must hold still too, since a change in either one causes a report.
    const { frames, reported, loop } = loopReading([100, 116, 116, 110, 133]);
    loop.start();
    for (let frame = 0; frame < 5; frame += 1) frames.runFrame();
    expect(reported).toEqual([100, 116, 133]);
  });

  it('lets a jump go backwards and goes on from there', () => {
    // The jump drops the 5000 kept as the last position. Otherwise both 2000 and the reading of
    // 2016 after it would be held at 5000.
    const { frames, reported, loop } = loopReading([5000, 2016]);
    loop.start();
    frames.runFrame();
    loop.jumpTo(2000);
    frames.runFrame();
    expect(reported).toEqual([5000, 2000, 2016]);
  });

  it('reports a jump even to the same position', () => {
    const { reported, loop } = loopReading([]);
    loop.jumpTo(300);
    loop.jumpTo(300);
    expect(reported).toEqual([300, 300]);
  });

  it('stops asking for frames when stopped and starts only once', () => {
    const { frames, loop } = loopReading([0]);
    loop.start();
    // The second start finds a frame already requested and returns; a second request would leave
    // two chains of ticks, of which stop could cancel only one.
    loop.start();
    expect(frames.pending).toBe(1);
    loop.stop();
    expect(frames.pending).toBe(0);
    expect(loop.running).toBe(false);
  });
});

/** A loop over a reading the test sets, at a rate it sets, noting both positions it reports. */
function lookingAhead(rate: number) {
  const frames = new ManualFrames();
  // NaN is close to no number, so a case in which the loop reports nothing fails instead of
  // passing on a leftover value.
  const rig = { frames, reading: 0, reported: NaN, drawn: NaN };
  const loop = new PositionLoop(
    () => rig.reading,
    (position, drawn) => Object.assign(rig, { reported: position, drawn }),
    frames,
    () => rate,
  );
  return {
    rig,
    loop,
    frame: (readingMs: number, afterMs?: number) => {
      rig.reading = readingMs;
      frames.runFrame(afterMs);
    },
  };
}

describe('the look-ahead', () => {
  const frame = DEFAULT_FRAME_MS;
  // One and a half frames at 60 a second are 25 ms, so a reading of 1000 is drawn at 1025 at 1×
  // and at 1050 at 2×.
  const lead = LEAD_FRAMES * frame;
  it.each<[string, number, (loop: ReturnType<typeof lookingAhead>) => void, number, number]>([
    [
      'at 1×, a frame and a half past the reading',
      1,
      (l) => (l.loop.start(), l.frame(1000)),
      1000,
      1000 + lead,
    ],
    [
      'at 2×, twice the audio past it',
      2,
      (l) => (l.loop.start(), l.frame(1000)),
      1000,
      1000 + 2 * lead,
    ],
    [
      'paced by the frames seen: 30 a second',
      1,
      (l) => {
        l.loop.start();
        // The first frame gives no interval, and each of the other 39 closes a quarter of the gap
        // between the pace and 33.3 ms. What is left of the initial 16.7 ms gap is far below the
        // precision checked, and the lead comes to 50 ms.
        for (let i = 1; i <= 40; i += 1) l.frame(1000 + (i * 1000) / 30, 1000 / 30);
      },
      1000 + 40_000 / 30,
      1000 + 40_000 / 30 + (LEAD_FRAMES * 1000) / 30,
    ],
    [
      'a stall is not taken for a frame',
      1,
      (l) => (l.loop.start(), l.frame(900), l.frame(1000, 400)),
      1000,
      1000 + lead,
    ],
    [
      'after a seek: the seek itself exactly, ahead again from the next frame',
      1,
      (l) => (l.loop.start(), l.frame(9000), l.loop.jumpTo(5000)),
      5000,
      5000,
    ],
    [
      'the frame after a seek',
      1,
      (l) => (l.loop.start(), l.frame(9000), l.loop.jumpTo(5000), l.frame(5000)),
      5000,
      5000 + lead,
    ],
    [
      'paused before any frame: no look-ahead',
      1,
      (l) => ((l.rig.reading = 1000), l.loop.sample()),
      1000,
      1000,
    ],
    [
      'paused after a look-ahead: what was drawn is not taken back',
      1,
      (l) => (
        l.loop.start(),
        l.frame(1000),
        l.loop.stop(),
        (l.rig.reading = 1005),
        l.loop.sample()
      ),
      1005,
      1000 + lead,
    ],
    [
      'a reading that stands still (the audio waits for data) does not run ahead',
      1,
      (l) => {
        l.loop.start();
        for (let i = 0; i <= 10; i += 1) l.frame(1000 + frame * i);
        // A repeated reading starts the line again from itself on each frame, so the drawn
        // position stays one lead past it. A line left to run on at the rate would draw words the
        // audio has not reached.
        for (let i = 0; i < 10; i += 1) l.frame(1000 + frame * 10);
      },
      1000 + frame * 10,
      1000 + frame * 10 + lead,
    ],
  ])('%s', (_name, rate, steps, reported, drawn) => {
    const loop = lookingAhead(rate);
    steps(loop);
    expect(loop.rig.reported).toBeCloseTo(reported, 2);
    expect(loop.rig.drawn).toBeCloseTo(drawn, 1);
  });

  it('at 2×, draws by the true line though the readings step 15 ms either side of it', () => {
    const loop = lookingAhead(2);
    const trueAt = (i: number) => 2 * frame * i;
    const offLine: number[] = [];
    loop.loop.start();
    for (let i = 0; i <= 90; i += 1) {
      // The true line moves 33.3 ms a frame, so even the step from +15 to -15 goes forward by
      // about 3 ms and no reading counts as standing still.
      loop.frame(trueAt(i) + (i % 3 === 0 ? 15 : i % 3 === 1 ? -15 : 0));
      // The line starts from a reading 15 ms off, and each later one takes away an eighth of the
      // error. After 30 frames about 0.3 ms of that start is left, so only the steady wobble is
      // measured.
      if (i >= 30) offLine.push(loop.rig.drawn - (trueAt(i) + 2 * lead));
    }
    expect(Math.max(...offLine.map(Math.abs))).toBeLessThan(3);
  });

  it('never leads by more than a frame and a half, however slow the frames', () => {
    // The 10-second frame counts as 50 ms, which gives a lead of 75 ms at 1× and 150 ms at 2×.
    expect(frameLeadMs(10_000, 1)).toBe(LEAD_FRAMES * MAX_FRAME_MS);
    expect(frameLeadMs(10_000, 2)).toBe(2 * LEAD_FRAMES * MAX_FRAME_MS);
    expect(frameLeadMs(frame, 0)).toBe(0);
  });
});

describe('nextClock', () => {
  // This line stands at 5040 at time 1020, which the cases below measure against: a reading of
  // 5056 is 16 ms ahead and moves it by 2, to 5042, while 5300 is 260 ms off and past the 40 ms
  // tolerance. The two readings of 5030 lie within the tolerance, so only the changed rate or the
  // repeated reading makes them start afresh.
  const line = { atMs: 1000, positionMs: 5000, rate: 2 };
  it.each<[string, Parameters<typeof nextClock>, AudioClock]>([
    [
      'a first reading starts the line',
      [undefined, undefined, 700, 1000, 1],
      { atMs: 1000, positionMs: 700, rate: 1 },
    ],
    [
      'a reading on the line keeps it',
      [line, 4990, 5040, 1020, 2],
      { atMs: 1020, positionMs: 5040, rate: 2 },
    ],
    [
      'a reading 16 ms ahead moves it an eighth of that',
      [line, 4990, 5056, 1020, 2],
      { atMs: 1020, positionMs: 5042, rate: 2 },
    ],
    [
      'a reading 16 ms behind likewise',
      [line, 4990, 5024, 1020, 2],
      { atMs: 1020, positionMs: 5038, rate: 2 },
    ],
    [
      'a jump further than the tolerance is taken at once',
      [line, 4990, 5300, 1020, 2],
      { atMs: 1020, positionMs: 5300, rate: 2 },
    ],
    [
      'a new rate starts the line afresh',
      [line, 4990, 5030, 1020, 1],
      { atMs: 1020, positionMs: 5030, rate: 1 },
    ],
    [
      'a reading that did not move starts it afresh',
      [line, 5030, 5030, 1020, 2],
      { atMs: 1020, positionMs: 5030, rate: 2 },
    ],
  ])('%s', (_name, args, expected) => {
    const clock = nextClock(...args);
    expect(clock.atMs).toBe(expected.atMs);
    expect(clock.positionMs).toBeCloseTo(expected.positionMs, 6);
    expect(clock.rate).toBe(expected.rate);
  });

  it('is read anywhere along the line at its rate', () => {
    expect(clockPosition(line, 1100)).toBe(5200);
    // A time before the line's own must work too: the loop sets the line at the time of the
    // reading, then asks where it stood at the frame's start, which can be earlier.
    expect(clockPosition(line, 900)).toBe(4800);
  });
});
