/** What the probe leaves in the page as `window.__bench`. */
export interface ProbeRecord {
  /**
   * Every newly emphasised word piece: the audio position when its element entered the page and
   * at the next animation frame after that, when it has been styled, laid out and painted.
   */
  spoken: {
    verse: number;
    piece: number;
    positionMs: number;
    framePositionMs: number;
    /** performance.now() at that next frame. */
    frameAt: number;
    at: number;
    textMatches: boolean;
  }[];
  /**
   * A reader driven by timeupdate, measured the same way: the position each event reported and
   * the position at the next animation frame after it.
   */
  timeupdateFrames: { positionMs: number; framePositionMs: number; frameAt: number; at: number }[];
  /** At every animation frame while the audio advanced: performance.now() and the position. */
  clock: [number, number][];
  /** The start of every animation frame while the audio advanced (performance.now). */
  frameStarts: number[];
  /** The script time of the probe's own frame callback in each of those frames, ms. */
  probeMs: number[];
  /** performance.now() when the probe wrote its clock mark into the browser's trace. */
  traceMarkAt: number | undefined;
  /** Intervals between animation frames while the audio advanced, ms. */
  frames: number[];
  /** Intervals between the element's timeupdate events while it played on, ms. */
  timeupdates: number[];
  /** Script time of every wrapped frame callback, with the frame it ran in. */
  callbacks: { frame: number; ms: number; at: number; positionMs: number }[];
  /** When the element started each seek (performance.now). */
  seeks: number[];
  /** Rows rendered per React commit while counting is on. */
  commits: { rows: number; components: number }[];
  ended: boolean;
  countRenders: boolean;
}

/**
 * The instrumentation put into the page before the app's scripts, as plain JavaScript (it is
 * sent to the browser as text, so nothing from the bundler may creep in).
 *
 * - the app's one audio element is taken when it is first played;
 * - a MutationObserver notes, for each emphasised piece that appears or that takes the emphasis,
 *   the element's position at that moment and which verse and piece it is (its place among the
 *   paragraph's children);
 * - at the next animation frame after each emphasis appears, and after each timeupdate (the
 *   baseline: a reader driven by timeupdate), the element's position is read again, and the time;
 * - a frame loop of its own measures the frame interval, notes each frame's start and the
 *   position then (the audio clock), and the element's timeupdates their interval;
 * - markTrace writes a clock mark into the browser's trace, to place frames on its clock;
 * - requestAnimationFrame is wrapped so each callback is timed from its start until a microtask
 *   queued after it runs, which comes after React's render flush queued inside it;
 * - a minimal devtools hook counts, on demand, the verse rows React rendered in each commit.
 */
export const PAGE_PROBE = String.raw`(() => {
  const bench = {
    audio: null, spoken: [], frames: [], timeupdates: [], callbacks: [], seeks: [], commits: [],
    timeupdateFrames: [], frameStarts: [], probeMs: [], clock: [], traceMarkAt: undefined, ended: false, countRenders: false,
  };
  bench.markTrace = () => { console.timeStamp('bench-clock'); bench.traceMarkAt = performance.now(); };
  window.__bench = bench;
  const now = () => performance.now();
  const originalFrame = window.requestAnimationFrame.bind(window);
  const advancing = () => bench.audio && !bench.audio.paused && !bench.audio.seeking;

  const attach = (element) => {
    bench.audio = element;
    let lastUpdate;
    const reset = () => { lastUpdate = undefined; };
    element.addEventListener('timeupdate', () => {
      if (!advancing()) return reset();
      const t = now();
      if (lastUpdate !== undefined) bench.timeupdates.push(t - lastUpdate);
      lastUpdate = t;
      const positionMs = element.currentTime * 1000;
      originalFrame(() => {
        bench.timeupdateFrames.push({
          positionMs, framePositionMs: element.currentTime * 1000, frameAt: now(), at: t,
        });
      });
    });
    element.addEventListener('seeking', () => { bench.seeks.push(now()); reset(); });
    for (const name of ['pause', 'play', 'emptied']) element.addEventListener(name, reset);
    element.addEventListener('ended', () => { bench.ended = true; });
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (bench.audio !== this) attach(this);
    return play.apply(this, args);
  };

  let lastFrame;
  const frameLoop = (ts) => {
    const start = now();
    originalFrame(frameLoop);
    if (!advancing()) {
      lastFrame = undefined;
      return;
    }
    if (lastFrame !== undefined) bench.frames.push(ts - lastFrame);
    lastFrame = ts;
    bench.frameStarts.push(ts);
    bench.clock.push([start, bench.audio.currentTime * 1000]);
    bench.probeMs.push(now() - start);
  };
  originalFrame(frameLoop);
  window.requestAnimationFrame = (callback) =>
    originalFrame((ts) => {
      const start = now();
      const positionMs = bench.audio ? bench.audio.currentTime * 1000 : NaN;
      try {
        callback(ts);
      } finally {
        queueMicrotask(() => bench.callbacks.push({ frame: ts, ms: now() - start, at: start, positionMs }));
      }
    });

  const SPOKEN = '[data-testid="spoken-word"]';
  const note = (node) => {
    const row = node.closest('[data-testid^="verse-row-"]');
    const paragraph = node.parentNode;
    if (!row || !paragraph) return;
    const piece = Array.prototype.indexOf.call(paragraph.childNodes, node);
    const pieces = paragraph.textContent.match(/\S+\s*/g) || [];
    const sample = {
      verse: Number(row.getAttribute('data-testid').slice('verse-row-'.length)),
      piece,
      positionMs: bench.audio ? bench.audio.currentTime * 1000 : NaN,
      framePositionMs: NaN,
      frameAt: NaN,
      at: now(),
      textMatches: pieces[piece] === node.textContent,
    };
    bench.spoken.push(sample);
    originalFrame(() => {
      sample.framePositionMs = bench.audio ? bench.audio.currentTime * 1000 : NaN;
      sample.frameAt = now();
    });
  };
  new MutationObserver((records) => {
    for (const record of records) {
      // A piece already on the page that takes the emphasis.
      if (record.type === 'attributes') {
        if (record.target.matches(SPOKEN)) note(record.target);
        continue;
      }
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1) continue;
        if (node.matches(SPOKEN)) note(node);
        else node.querySelectorAll(SPOKEN).forEach(note);
      }
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['data-testid'],
  });

  // React reports each commit here; a fiber rendered in it when its PerformedWork flag is set.
  const PERFORMED_WORK = 1;
  const FUNCTION_COMPONENT = 0;
  const FORWARD_REF = 11;
  const MEMO = 14;
  const SIMPLE_MEMO = 15;
  const countCommit = (root) => {
    let rows = 0;
    let components = 0;
    const stack = [root.current];
    while (stack.length) {
      const fiber = stack.pop();
      const rendered = (fiber.flags & PERFORMED_WORK) !== 0;
      const component = [FUNCTION_COMPONENT, FORWARD_REF, MEMO, SIMPLE_MEMO].includes(fiber.tag);
      if (rendered && component) {
        components += 1;
        const props = fiber.memoizedProps;
        if (props && props.record && props.source && props.onRowLayout) rows += 1;
      }
      // A subtree React skipped keeps the same child fibers, and with them stale flags.
      const skipped = fiber.alternate && fiber.alternate.child === fiber.child;
      if (!skipped) for (let child = fiber.child; child; child = child.sibling) stack.push(child);
    }
    bench.commits.push({ rows, components });
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(1, renderer); return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) { if (bench.countRenders) countCommit(root); },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };
})();`;
