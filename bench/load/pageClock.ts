/**
 * Runs in the page before its scripts: the time (ms since navigation start) at the frame after
 * each watched selector first matched, that is once the element has been styled and laid out,
 * and the main thread's long tasks.
 */
export const PAGE_CLOCK = `(() => {
  const clock = { shown: {}, longTasks: [] };
  window.__clock = clock;
  const pending = new Set();
  const check = () => {
    for (const [name, selector] of Object.entries(window.__watched || {})) {
      if (clock.shown[name] !== undefined || pending.has(name)) continue;
      if (!document.querySelector(selector)) continue;
      pending.add(name);
      requestAnimationFrame(() => { clock.shown[name] = performance.now(); });
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) clock.longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
})();`;

export interface PageClock {
  shown: Record<string, number>;
  longTasks: number[];
}
