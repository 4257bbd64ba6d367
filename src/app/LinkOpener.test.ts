/*
 * Plays scripted start-up orders against LinkOpener without React or a real screen. Each case is a
 * list of steps that run applies in order to a fresh opener, with frames held in a queue until a
 * step releases them. What comes back is the pages opened and the callbacks still queued. The
 * links go through the real ReadingLink.parse, so the cases also rely on which URIs it accepts.
 */
import { ReadingLink } from '../links/ReadingLink';
import { LinkOpener } from './LinkOpener';

// The build-time origin comes through the bundler's environment, which plain node does not give.
jest.mock('../config/env', () => ({ WEB_ORIGIN: 'https://orlenda.example' }));

const PSALM = 'https://orlenda.example/es/salmos/23?v=4';
const VERSE = 'https://orlenda.example/en/psalms/91/verse/2';

type Step = 'restore' | 'navigator' | 'show' | 'hide' | 'frame' | { link: string };

/** An opener whose frames run only when a step says so; records the pages it opens. */
function run(steps: Step[]) {
  const frames: (() => void)[] = [];
  const opened: ReadingLink[] = [];
  const opener = new LinkOpener(
    (callback) => frames.push(callback),
    (uri) => ReadingLink.parse(uri),
    (link) => opened.push(link),
  );
  // The string steps are compared first, so the final else is left with the object form and can
  // read its link. Splicing from 0 empties the queue before the callbacks run, so anything they
  // queue waits for a later frame step.
  for (const step of steps) {
    if (step === 'restore') opener.restoreEnded();
    else if (step === 'navigator') opener.navigatorIsReady();
    else if (step === 'show') opener.show();
    else if (step === 'hide') opener.hide();
    else if (step === 'frame') frames.splice(0).forEach((callback) => callback());
    else opener.receive(step.link);
  }
  return { opened, waitingFrames: frames.length };
}

/**
 * What parsing PSALM and VERSE must give: ?v=4 lands in the fourth argument with the third left
 * undefined, while /verse/2 fills the third.
 */
const psalm = new ReadingLink('es', 23, undefined, 4);
const verse = new ReadingLink('en', 91, 2);

describe('a link that arrives during start-up', () => {
  // The frame step in the middle of each list proves that nothing opens early. In the first case
  // it finds an empty queue, because the navigator is not ready; the navigator step then queues
  // one callback, which the last frame runs.
  it.each<[string, Step[], ReadingLink[]]>([
    [
      'restore ends before the navigator is ready',
      ['show', { link: PSALM }, 'restore', 'frame', 'navigator', 'frame'],
      [psalm],
    ],
    [
      'restore ends after the navigator is ready',
      ['show', { link: PSALM }, 'navigator', 'frame', 'restore', 'frame'],
      [psalm],
    ],
    [
      'the navigator is ready before the root is shown',
      ['navigator', { link: PSALM }, 'restore', 'frame', 'show', 'frame'],
      [psalm],
    ],
    [
      'two links before the navigator is ready: only the last',
      ['show', 'restore', { link: PSALM }, { link: VERSE }, 'frame', 'navigator', 'frame'],
      [verse],
    ],
    [
      'two links before restore ends: only the last',
      ['show', 'navigator', { link: VERSE }, { link: PSALM }, 'frame', 'restore', 'frame'],
      [psalm],
    ],
  ])('%s', (_, steps, expected) => {
    expect(run(steps).opened).toEqual(expected);
  });

  it('a link that does not parse is dropped and the earlier one still opens', () => {
    // Psalm 151, a foreign host and plain text each parse to nothing, so receive returns before it
    // touches the pending link and VERSE survives.
    const { opened } = run([
      'show',
      { link: VERSE },
      { link: 'https://orlenda.example/es/salmos/151' },
      { link: 'https://elsewhere.example/es/salmos/23' },
      { link: 'not a link' },
      'restore',
      'navigator',
      'frame',
    ]);
    expect(opened).toEqual([verse]);
  });
});

describe('opening', () => {
  it('asks for a frame only once everything holds, and opens one frame later', () => {
    expect(run(['show', 'restore', { link: PSALM }])).toEqual({ opened: [], waitingFrames: 0 });
    expect(run(['show', 'restore', { link: PSALM }, 'navigator'])).toEqual({
      opened: [],
      waitingFrames: 1,
    });
  });

  it('opens a link that comes after start-up one frame after it arrives', () => {
    const { opened } = run(['show', 'navigator', 'restore', 'frame', { link: VERSE }, 'frame']);
    expect(opened).toEqual([verse]);
  });

  it('pushes one page for two links within one frame: the last', () => {
    const result = run(['show', 'navigator', 'restore', { link: VERSE }, { link: PSALM }]);
    // Each link queues its own callback once everything holds. The first to run takes PSALM, the
    // last one received, and clears it, so the second finds nothing to open.
    expect(result.waitingFrames).toBe(2);
    expect(
      run(['show', 'navigator', 'restore', { link: VERSE }, { link: PSALM }, 'frame']),
    ).toEqual({ opened: [psalm], waitingFrames: 0 });
  });

  // The two cases stop at different points: in the first a callback is already queued and its
  // second check of the conditions stops it; in the second hide comes first, so no callback is
  // queued at all.
  it.each<[string, Step[]]>([
    [
      'the root is removed before the frame',
      ['show', 'navigator', 'restore', { link: PSALM }, 'hide', 'frame'],
    ],
    [
      'the navigator is ready after the root was removed',
      ['show', 'restore', { link: PSALM }, 'hide', 'navigator', 'frame'],
    ],
  ])('opens nothing when %s', (_, steps) => {
    expect(run(steps).opened).toEqual([]);
  });
});
