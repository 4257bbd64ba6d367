import type { Page } from 'playwright-core';

import { closeBrowser, launch, origin } from './support/browser';
import { largestPaints, recordLargestPaints } from './support/observe';
import { ALL_CONDITIONS, emulate, isSlowed, SLOWED_TIMEOUT_MS } from './support/throttle';

const BUNDLES = /\/_expo\/static\/js\//;
const STATIC_ROWS = '#root > .start .start-rows .start-row-text';
const REACT_ROWS = '[data-testid^="verse-row-"] > :nth-child(2)';

afterAll(closeBrowser);

/** A phone held upright and a desktop window, where the rail and the wide column show. */
const WINDOWS = [
  { name: 'a phone', width: 412, height: 900 },
  { name: 'a desktop window', width: 1280, height: 1000 },
] as const;

/** Each row text the window shows: its box, rounded, and its face. */
function shownRows(page: Page, selector: string): Promise<string[]> {
  return page.$$eval(selector, (elements) =>
    elements
      .map((element) => ({
        box: element.getBoundingClientRect(),
        style: getComputedStyle(element),
      }))
      .filter(({ box }) => box.width > 0 && box.top < window.innerHeight && box.bottom > 0)
      .map(({ box, style }) => {
        const edges = [box.x, box.y, box.width, box.height].map(Math.round).join(',');
        // The face and its size; the start screen names a stand-in for the face after it.
        const face = style.fontFamily.split(',')[0];
        return `${edges} ${style.fontWeight} ${style.fontSize}/${style.lineHeight} ${face}`;
      }),
  );
}

/** Opens Psalm 119 by its link with the bundle held back, then lets React take the page over. */
async function handOver(
  conditions: (typeof ALL_CONDITIONS)[number],
  viewport: { width: number; height: number },
) {
  const context = await (await launch()).newContext({ viewport });
  const page = await context.newPage();
  await recordLargestPaints(page);
  await emulate(page, conditions);
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(BUNDLES, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto(origin() + '/es/salmos/119', { waitUntil: 'commit' });
  await page.locator(STATIC_ROWS).first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  const before = await shownRows(page, STATIC_ROWS);

  release();
  await page.getByTestId('chapter-page').waitFor();
  await expect(page.locator('#root > .start').count()).resolves.toBe(0);
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const after = await shownRows(page, REACT_ROWS);
  const { paints } = await largestPaints(page);
  await context.close();
  return { before, after, paints };
}

describe.each(ALL_CONDITIONS)("a psalm page's first rows $name", (conditions) => {
  const timeout = isSlowed(conditions) ? SLOWED_TIMEOUT_MS : 60_000;

  it.each(WINDOWS)(
    'on $name: React draws the rows the start screen drew, in the same boxes and fonts',
    async (viewport) => {
      const { before, after } = await handOver(conditions, viewport);
      expect(before.length).toBeGreaterThan(2);
      expect(after).toEqual(before);
    },
    timeout,
  );

  // A row React drew larger than the start screen's would be the page's largest paint.
  it.each(WINDOWS)(
    "on $name: no paint of React is larger than the start screen's",
    async (viewport) => {
      const { paints } = await handOver(conditions, viewport);
      expect(paints.length).toBeGreaterThan(0);
      expect(paints.every((paint) => paint.inStartScreen)).toBe(true);
    },
    timeout,
  );
});
