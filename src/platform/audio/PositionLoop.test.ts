import { ManualFrames } from '../../test/platform/ManualFrames';
import {
  DEFAULT_FRAME_MS,
  frameLeadMs,
  MAX_FRAME_MS,
  nextReportedPosition,
  PositionLoop,
} from './PositionLoop';

describe('nextReportedPosition', () => {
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

function loopReading(readings: number[]) {
  const frames = new ManualFrames();
  const reported: number[] = [];
  let index = 0;
  const loop = new PositionLoop(
    () => readings[Math.min(index++, readings.length - 1)],
    (position) => reported.push(position),
    frames,
  );
  return { frames, reported, loop };
}

describe('PositionLoop', () => {
  it('reports once per frame while running, skipping readings that did not move on', () => {
    const { frames, reported, loop } = loopReading([100, 116, 116, 110, 133]);
    loop.start();
    for (let frame = 0; frame < 5; frame += 1) frames.runFrame();
    expect(reported).toEqual([100, 116, 133]);
  });

  it('lets a jump go backwards and goes on from there', () => {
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

describe('the look-ahead of one frame', () => {
  const frame = DEFAULT_FRAME_MS;
  it.each<[string, number, (loop: ReturnType<typeof lookingAhead>) => void, number, number]>([
    [
      'at 1×, one frame past the reading',
      1,
      (l) => (l.loop.start(), l.frame(1000)),
      1000,
      1000 + frame,
    ],
    [
      'at 2×, two frames of audio past it',
      2,
      (l) => (l.loop.start(), l.frame(1000)),
      1000,
      1000 + 2 * frame,
    ],
    [
      'paced by the frames seen: 30 a second',
      1,
      (l) => {
        l.loop.start();
        for (let i = 1; i <= 40; i += 1) l.frame(1000 + i, 1000 / 30);
      },
      1040,
      1040 + 1000 / 30,
    ],
    [
      'a stall is not taken for a frame',
      1,
      (l) => (l.loop.start(), l.frame(900), l.frame(1000, 400)),
      1000,
      1000 + frame,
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
      5000 + frame,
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
      1000 + frame,
    ],
  ])('%s', (_name, rate, steps, reported, drawn) => {
    const loop = lookingAhead(rate);
    steps(loop);
    expect(loop.rig.reported).toBeCloseTo(reported, 2);
    expect(loop.rig.drawn).toBeCloseTo(drawn, 2);
  });

  it('never leads by more than one frame, however slow the frames', () => {
    expect(frameLeadMs(10_000, 1)).toBe(MAX_FRAME_MS);
    expect(frameLeadMs(10_000, 2)).toBe(2 * MAX_FRAME_MS);
    expect(frameLeadMs(frame, 0)).toBe(0);
  });
});
