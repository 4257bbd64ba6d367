/** What the clock waits for: an element drawn, in a web font that has arrived. */
export interface Watched {
  readonly selector: string;
  /** A CSS font shorthand naming the face, e.g. '21px "Newsreader-400"'. */
  readonly font: string;
}

/**
 * Runs in the page before its scripts, given `window.__watched`: the time (ms since navigation
 * start) of the frame after each watched element was first drawn with a width and its face had
 * loaded, so the reader sees it in its own font; the largest-paint candidates; the main thread's
 * long tasks.
 */
export const PAGE_CLOCK = `(() => {
  const clock = { shown: {}, largestPaints: [], longTasks: [] };
  window.__clock = clock;
  const drawn = (selector) =>
    Array.from(document.querySelectorAll(selector)).some((element) => element.getBoundingClientRect().width > 0);
  const tick = () => {
    let waiting = false;
    for (const [name, watched] of Object.entries(window.__watched || {})) {
      if (clock.shown[name] !== undefined) continue;
      if (drawn(watched.selector) && document.fonts.check(watched.font)) clock.shown[name] = performance.now();
      else waiting = true;
    }
    if (waiting) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) clock.largestPaints.push(entry.startTime);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) clock.longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
})();`;

export interface PageClock {
  shown: Record<string, number>;
  largestPaints: number[];
  longTasks: number[];
}
