import type { CDPSession } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { data?: { message?: string }; name?: string };
}

// The main thread's top-level task, by the names Chromium versions give it.
const TASKS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** Starts recording the browser's top-level tasks (everything the main thread runs). */
export async function startTrace(session: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', (chunk) => {
    events.push(...(chunk.value as unknown as TraceEvent[]));
  });
  await session.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['toplevel', 'devtools.timeline', '__metadata'] },
  });
  return async () => {
    const complete = new Promise<void>((resolve) =>
      session.once('Tracing.tracingComplete', () => resolve()),
    );
    await session.send('Tracing.end');
    await complete;
    return events;
  };
}

// Script running on the main thread, by the names of the trace's events that run it: frame
// callbacks, timers, events (React's scheduler posts messages), microtasks and scripts. They
// nest, so the time counted is their union.
const SCRIPT = new Set([
  'FunctionCall',
  'FireAnimationFrame',
  'TimerFire',
  'EventDispatch',
  'RunMicrotasks',
  'FireIdleCallback',
  'EvaluateScript',
  'v8.callFunction',
]);

interface Span {
  from: number;
  to: number;
}

/** The spans of the page's main thread named in `names`, in µs on the probe's clock, merged. */
function mainThreadSpans(
  events: readonly TraceEvent[],
  markAt: number,
  names: ReadonlySet<string>,
): Span[] {
  const mark = events.find(
    (e) => e.name === 'TimeStamp' && e.args?.data?.message === 'bench-clock',
  );
  if (!mark) throw new Error('the clock mark is missing from the trace');
  const offsetUs = mark.ts - markAt * 1000;
  const spans = events
    .filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && names.has(e.name))
    .map((e) => ({ from: e.ts - offsetUs, to: e.ts - offsetUs + (e.dur ?? 0) }))
    .sort((a, b) => a.from - b.from);
  const merged: Span[] = [];
  for (const span of spans) {
    const last = merged[merged.length - 1];
    if (last && span.from <= last.to) last.to = Math.max(last.to, span.to);
    else merged.push({ ...span });
  }
  return merged;
}

/**
 * For each interval between consecutive frame starts (ms), the part of `spans` in it, ms, less
 * `less[i]` for the interval starting at frame i.
 */
function timePerFrame(
  spans: readonly Span[],
  frameStarts: readonly number[],
  less: readonly number[] = [],
): number[] {
  const frames: number[] = [];
  let first = 0;
  for (let index = 1; index < frameStarts.length; index += 1) {
    const from = frameStarts[index - 1] * 1000;
    const to = frameStarts[index] * 1000;
    if (to - from > 1_000_000) continue; // a pause or a seek, not a frame
    while (first < spans.length && spans[first].to <= from) first += 1;
    let busy = 0;
    for (let t = first; t < spans.length && spans[t].from < to; t += 1) {
      busy += Math.min(to, spans[t].to) - Math.max(from, spans[t].from);
    }
    frames.push(Math.max(0, busy / 1000 - (less[index - 1] ?? 0)));
  }
  return frames;
}

/**
 * Main-thread time in each frame, ms: for each interval between consecutive frame starts, the
 * part of the page's top-level tasks that fell into it (script, style, layout, paint, all of it).
 * `markAt` is performance.now() of the probe's clock mark, which places the frames on the
 * trace's clock.
 */
export function busyPerFrame(
  events: readonly TraceEvent[],
  frameStarts: readonly number[],
  markAt: number,
): number[] {
  return timePerFrame(mainThreadSpans(events, markAt, TASKS), frameStarts);
}

/**
 * Script time in each frame, ms, from whatever task runs it: the position update's frame
 * callback and the renders, timers and messages it sets off; less `probeMs`, what the probe's
 * own frame callback took in each frame.
 */
export function scriptPerFrame(
  events: readonly TraceEvent[],
  frameStarts: readonly number[],
  markAt: number,
  probeMs: readonly number[],
): number[] {
  return timePerFrame(mainThreadSpans(events, markAt, SCRIPT), frameStarts, probeMs);
}

/** The share of frames the display would have shown but the page missed, from frame intervals. */
export function droppedShare(intervals: readonly number[], vsyncMs: number): number {
  let expected = 0;
  let dropped = 0;
  for (const interval of intervals) {
    const slots = Math.max(1, Math.round(interval / vsyncMs));
    expected += slots;
    dropped += slots - 1;
  }
  return expected === 0 ? NaN : dropped / expected;
}
