/*
 * Drives a browser through three checks of the reading screens: the home verse stays clear of the
 * portrait's figure, words do not move while a psalm plays, and the listen button pauses and
 * resumes in place. The first check feeds the app the edition's longest verse by rewriting the
 * service's answers, then measures the text inside the page. The other two start from
 * openTodaysPsalm, which applies the given conditions before the first navigation and hands back
 * the page with a function that closes its context. The browser itself is closed once, after the
 * last test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { closeBrowser, launch, origin, ROUTED_READINGS } from './support/browser';
import { ROOT } from './support/service';
import { type Conditions, emulate, FAST, SLOW_PHONE } from './support/throttle';

// Playback runs in real time, and slowly under the slow conditions.
jest.setTimeout(180_000);

afterAll(closeBrowser);

/**
 * The entries of the edition file as longestVerse reads them. longestOfTheDay spreads a whole
 * entry over the day's answer, so a field renamed here must be renamed in that answer too.
 */
interface EditionVerse {
  psalm: number;
  verse: number;
  text: string;
}

/** The longest verse of an edition: any verse may be a day's verse. */
function longestVerse(language: 'es' | 'en'): EditionVerse {
  const file = join(ROOT, 'server', 'data', `psalms-${language}.json`);
  const { verses } = JSON.parse(readFileSync(file, 'utf8')) as { verses: EditionVerse[] };
  // The strict comparison keeps the first of equally long verses, so lengths 40, 90, 90 give the
  // second entry on every call, and the test and the route agree. Without a starting value, reduce
  // throws on an empty edition.
  return verses.reduce((longest, verse) =>
    verse.text.length > longest.text.length ? verse : longest,
  );
}

/** Answers the verse of the day with the edition's longest verse. */
async function longestOfTheDay(page: Page): Promise<void> {
  // The home page carries the day's own verse; served without it, the app asks for it.
  await page.route(`${origin()}/`, async (route) => {
    const answer = await route.fetch();
    // The pattern stops at the first "<", so it matches only while the embedded JSON holds none.
    // With no match, replace returns the page as it came, still carrying its own verse.
    const body = (await answer.text()).replace(
      /<script type="application\/json" id="start-reading">[^<]*<\/script>/,
      '',
    );
    // Passing the fetched answer along keeps its status and headers; just the body differs.
    await route.fulfill({ response: answer, body });
  });
  await page.route('**/api/v1/orlenda/daily?*', async (route) => {
    // Any other value, or no lang at all, is answered with the Spanish edition.
    const language = new URL(route.request().url()).searchParams.get('lang') === 'en' ? 'en' : 'es';
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: Record<string, unknown> };
    const verse = longestVerse(language);
    // The order of the spreads matters: the longest verse overrides the day's own fields, then
    // reference and end_verse are set to describe that single verse. Verse 9 gives the reference
    // "9" and no end.
    const data = { ...body.data, ...verse, reference: String(verse.verse), end_verse: null };
    await route.fulfill({ response: answer, json: { ...body, data } });
  });
}

/**
 * The home verse's lines that run into the portrait's figure. The drawing (660 × 940 units) is
 * scaled to fit the portrait's box; the reader's robe starts 170 units in, the shawl 350 down.
 */
function linesOverFigure(page: Page) {
  return page.evaluate(() => {
    const box = document.querySelector('[data-testid="home-portrait"]')!.getBoundingClientRect();
    // The drawing keeps its proportions and is centred in the box. A box of 330 × 376 gives a
    // drawing of 264 × 376, so the figure starts 33 + 68 = 101 pixels from the box's left and 140
    // from its top.
    const drawnWidth = Math.min(box.width, (box.height * 660) / 940);
    const drawnHeight = (drawnWidth * 940) / 660;
    const figureLeft = box.left + (box.width - drawnWidth) / 2 + (170 / 660) * drawnWidth;
    const figureTop = box.top + (box.height - drawnHeight) / 2 + (350 / 940) * drawnHeight;
    // A range over the text gives a rectangle for each line, where the element's own box would
    // give one for the whole verse.
    const range = document.createRange();
    range.selectNodeContents(document.querySelector('[data-testid="home-verse"]')!);
    const lines = Array.from(range.getClientRects()).filter((line) => line.width > 0);
    // A line counts as over the figure only when it reaches below the top and past the left edge;
    // higher up, text may use the full width. The strings show both positions when the test fails.
    return {
      lines: lines.length,
      over: lines
        .filter((line) => line.bottom > figureTop && line.right > figureLeft)
        .map((line) => `${Math.round(line.right)} > ${Math.round(figureLeft)}`),
    };
  });
}

describe('the home verse beside the portrait', () => {
  it.each(['es', 'en'] as const)(
    'never runs over the figure at phone widths, for the longest verse (%s)',
    async (language) => {
      const context = await (
        await launch()
      ).newContext({ viewport: { width: 390, height: 844 }, ...ROUTED_READINGS });
      const page = await context.newPage();
      // The routes must be in place before the navigation, because the home page itself is one of
      // the rewritten answers.
      await longestOfTheDay(page);
      await page.goto(origin() + '/');
      if (language === 'en') await page.getByText('EN', { exact: true }).click();
      // Waiting for the verse's first 20 characters keeps the measuring from starting on the text
      // of the language shown before the switch.
      const start = longestVerse(language).text.slice(0, 20);
      await page.getByTestId('home-verse').filter({ hasText: start }).waitFor();
      // A font that swaps in later could break the lines elsewhere. The empty then() keeps
      // evaluate from having to send the font set back to the test.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      for (const width of [320, 360, 390, 430]) {
        await page.setViewportSize({ width, height: 844 });
        // The layout follows the new width within a frame or two; wait until it is steady.
        await page.waitForFunction(() => {
          const portrait = document.querySelector('[data-testid="home-portrait"]');
          return (
            portrait !== null && portrait.getBoundingClientRect().right > window.innerWidth - 40
          );
        });
        const measured = await linesOverFigure(page);
        // The count of lines is compared with itself, so this judges only the overlaps; the width
        // is there to name the failing size.
        expect({ width, ...measured }).toEqual({ width, lines: measured.lines, over: [] });
        // An empty or very short text would pass the overlap check without proving anything, so at
        // least four lines are required.
        expect(measured.lines).toBeGreaterThan(3);
      }
      await context.close();
    },
  );
});

const SPOKEN = '[data-testid="spoken-word"]';

/** Each word of a verse row with where it is drawn, in reading order. */
function wordPlaces(page: Page, verse: number) {
  return page.evaluate((testId) => {
    // Relative to the row: the reader scrolls to follow the verse being read.
    const row = document.querySelector(`[data-testid="${testId}"]`)!;
    const origin = row.getBoundingClientRect();
    // Walking text nodes instead of elements keeps the list the same when a word gets an element
    // of its own during playback, as long as no word is split between two nodes.
    const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
    const places: string[] = [];
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const match of (node.textContent ?? '').matchAll(/\S+/g)) {
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rect = range.getBoundingClientRect();
        const left = Math.round(rect.left - origin.left);
        // A word drawn 12.3 pixels right and 40.2 down from the row's corner is noted as
        // "word@12,40".
        places.push(`${match[0]}@${left},${Math.round(rect.top - origin.top)}`);
      }
    }
    return places;
  }, `verse-row-${verse}`);
}

/**
 * Opens the day's psalm from its tab under the given conditions. Verse 6 is the last of Psalm 23,
 * so waiting for its row keeps callers from measuring a psalm still being filled in. The caller
 * must call close, or the context stays open.
 */
async function openTodaysPsalm(
  conditions: Conditions,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await (await launch()).newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await emulate(page, conditions);
  await page.goto(origin() + '/');
  await page.locator('[role="tab"][aria-label="Hoy"]').click();
  await page.locator('[data-testid="verse-row-6"]').waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return { page, close: () => context.close() };
}

describe('Psalm 23 while it plays', () => {
  it('keeps every word of the verse being read where it was before', async () => {
    const { page, close } = await openTodaysPsalm(FAST);
    const verses = [1, 2, 3];
    const before = await Promise.all(verses.map((verse) => wordPlaces(page, verse)));

    await page.getByLabel('Escuchar salmo completo', { exact: true }).click();
    for (const verse of verses) {
      // Early in the verse and late in it; the first place is the verse number's.
      const row = `[data-testid="verse-row-${verse}"][data-marked="true"]`;
      // With 13 places there are 12 words, so the two waits are for 3 and 9 spoken words. The
      // minimum of 1 below makes even a very short verse wait until its reading has begun.
      const words = before[verse - 1].length - 1;
      for (const share of [0.3, 0.8]) {
        await page.waitForFunction(
          ({ row, spoken, count }) => document.querySelectorAll(`${row} ${spoken}`).length >= count,
          { row, spoken: SPOKEN, count: Math.max(1, Math.floor(words * share)) },
          { timeout: 60_000 },
        );
        await expect(wordPlaces(page, verse)).resolves.toEqual(before[verse - 1]);
      }
    }
    await close();
  });
});

describe('the listen button beside the title', () => {
  const time = (page: Page) => page.getByTestId('mini-player-time').textContent();
  // Reads the elapsed part, so "1:05 / 2:40" gives 65. Missing text gives NaN, which fails the
  // comparisons below instead of passing as zero.
  const seconds = (text: string | null) => {
    const [minutes, secs] = (text ?? '').split(' / ')[0].split(':').map(Number);
    return minutes * 60 + secs;
  };

  it.each([FAST, SLOW_PHONE])(
    'pauses and resumes the playing psalm without going back to the start, $name',
    async (conditions) => {
      const { page, close } = await openTodaysPsalm(conditions);
      const listen = page.getByTestId('chapter-listen').last();
      await listen.click();
      // Two seconds in, so a restart would show.
      await page.waitForFunction(
        () => {
          const text = document.querySelector('[data-testid="mini-player-time"]')?.textContent;
          // No destructuring here: the test's transpiler would call a helper the page lacks.
          const parts = (text ?? '').split(' / ')[0].split(':').map(Number);
          // Two parts are required so that a player without a time yet is not taken for one that
          // has started.
          return parts.length === 2 && parts[0] * 60 + parts[1] >= 2;
        },
        undefined,
        { timeout: 60_000 },
      );
      // Both conditions must hold for the same element, so another control with that label, such
      // as the mini player's, cannot satisfy the wait.
      const named = (label: string) => listen.and(page.getByLabel(label, { exact: true }));
      await named('Pausar').waitFor();

      await listen.click();
      await page.getByTestId('mini-player-main').and(page.getByLabel('Reproducir')).waitFor();
      await named('Escuchar salmo completo').waitFor();
      // Read only after both buttons have changed, when the pause has taken effect.
      const paused = seconds(await time(page));
      expect(paused).toBeGreaterThanOrEqual(2);

      await listen.click();
      await page.getByTestId('mini-player-main').and(page.getByLabel('Pausar')).waitFor();
      await named('Pausar').waitFor();
      expect(seconds(await time(page))).toBeGreaterThanOrEqual(paused);
      await close();
    },
  );
});
