import { ManualFrames } from '../../test/platform/ManualFrames';
import { nextReportedPosition, PositionLoop } from './PositionLoop';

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
