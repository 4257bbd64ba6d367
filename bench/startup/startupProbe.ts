/**
 * Runs in the page from its first byte on: the time of the first frame that shows the start
 * screen and the home shell, when each app font is in use, the layout shifts, and where the
 * Wordmark's name sits in every frame, so a font swap's jump can be told apart.
 */
export interface StartupRecord {
  startScreenFrame?: number;
  shellFrame?: number;
  /** When each app font family was first in use. */
  fonts: Record<string, number>;
  /** Each layout shift: when, its score, the largest distance an element moved (px), and which. */
  shifts: { at: number; score: number; moved: number; what: string }[];
  /** The Wordmark's name box in each frame it changed: time, width, height, left, top. */
  wordmark: { at: number; width: number; height: number; x: number; y: number }[];
}

// Plain JavaScript text: it is handed to the page as an init script.
export const STARTUP_PROBE = `(() => {
  const record = { fonts: {}, shifts: [], wordmark: [] };
  window.__startup = record;
  const describe = (node) => {
    if (!node) return '?';
    const text = (node.textContent || '').trim().slice(0, 32);
    return (node.getAttribute && (node.getAttribute('data-testid') || node.getAttribute('aria-label'))) || text || node.nodeName;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      let moved = 0, what = '';
      for (const source of entry.sources || []) {
        const a = source.previousRect, b = source.currentRect;
        const distance = Math.max(Math.hypot(b.x - a.x, b.y - a.y), Math.abs(b.width - a.width), Math.abs(b.height - a.height));
        if (distance > moved) { moved = distance; what = describe(source.node); }
      }
      record.shifts.push({ at: entry.startTime, score: entry.value, moved, what });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  const wordmarkName = () => {
    const walker = document.evaluate("//*[text()='orlenda']", document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null);
    return walker.singleNodeValue;
  };
  const frame = (at) => {
    if (record.startScreenFrame === undefined && document.querySelector('[aria-label="Cargando lectura"]')) record.startScreenFrame = at;
    if (record.shellFrame === undefined && document.querySelector('[role="tab"][aria-label="Inicio"]')) record.shellFrame = at;
    for (const font of document.fonts || []) {
      const family = font.family.replace(/"/g, '');
      if (font.status === 'loaded' && record.fonts[family] === undefined) record.fonts[family] = at;
    }
    const name = wordmarkName();
    if (name) {
      const box = name.getBoundingClientRect();
      const last = record.wordmark[record.wordmark.length - 1];
      if (!last || last.width !== box.width || last.height !== box.height || last.x !== box.x || last.y !== box.y) {
        record.wordmark.push({ at, width: box.width, height: box.height, x: box.x, y: box.y });
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
