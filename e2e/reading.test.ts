/*
 * Checks in a real browser that the home verse never runs into the portrait's picture, that a
 * verse's words stay where they are while it is spoken, and that the listen button resumes instead
 * of restarting. The first suite resizes one page through a list of widths, once with the verse
 * the service answers and once with the edition's longest, swapped in by routing the page's own
 * requests. The two playback suites open today's psalm through one helper, which also hands back
 * the function that closes its context. Positions are compared only after the fonts have loaded,
 * since a late font would move the text.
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

interface EditionVerse {
  psalm: number;
  verse: number;
  text: string;
}

/** The longest verse of an edition: any verse may be a day's verse. */
function longestVerse(language: 'es' | 'en'): EditionVerse {
  const file = join(ROOT, 'server', 'data', `psalms-${language}.json`);
  const { verses } = JSON.parse(readFileSync(file, 'utf8')) as { verses: EditionVerse[] };
  // The strict comparison keeps the first of equally long verses, so the routed answer and the
  // text the test waits for are the same verse. Without a start value, reduce throws on an empty
  // edition.
  return verses.reduce((longest, verse) =>
    verse.text.length > longest.text.length ? verse : longest,
  );
}

/** Answers the verse of the day with the edition's longest verse. */
async function longestOfTheDay(page: Page): Promise<void> {
  // The home page carries the day's own verse; served without it, the app asks for it.
  await page.route(`${origin()}/`, async (route) => {
    const answer = await route.fetch();
    // The pattern stops at the first "<" after the opening tag, so it cannot run on into a later
    // script. If it finds nothing, the page goes out unchanged and keeps the day's own verse.
    const body = (await answer.text()).replace(
      /<script type="application\/json" id="start-reading">[^<]*<\/script>/,
      '',
    );
    // Passing the real answer keeps its status and headers; only the body is replaced.
    await route.fulfill({ response: answer, body });
  });
  await page.route('**/api/v1/orlenda/daily?*', async (route) => {
    // Whatever is not "en", a missing parameter included, gets the Spanish edition.
    const language = new URL(route.request().url()).searchParams.get('lang') === 'en' ? 'en' : 'es';
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: Record<string, unknown> };
    const verse = longestVerse(language);
    // The order of the spreads matters: the longest verse overwrites the day's psalm, verse and
    // text, and the last two fields then make the reference a single verse. For verse 7 the
    // reference becomes "7" with no end verse, so no range of the day's own reading is left over.
    const data = { ...body.data, ...verse, reference: String(verse.verse), end_verse: null };
    await route.fulfill({ response: answer, json: { ...body, data } });
  });
}

/**
 * The home verse's lines that reach into the portrait's picture. The drawing (660 × 940 units) is
 * scaled to fit the portrait's box; its arched window spans 70 to 590 across, from 40 down.
 */
function linesOverPicture(page: Page) {
  return page.evaluate(() => {
    const portrait = document.querySelector('[data-testid="home-portrait"]')!;
    const box = portrait.getBoundingClientRect();
    // The drawing keeps its proportions and is centred in the box. In a box 400 wide and 470 high,
    // the height is the limit: 470 × 660 / 940 = 330 wide, which leaves 35 free on each side. The
    // arch then starts 35 + 35 = 70 from the box's left edge and ends at 35 + 295 = 330.
    const drawnWidth = Math.min(box.width, (box.height * 660) / 940);
    const drawnHeight = (drawnWidth * 940) / 660;
    const left = box.left + (box.width - drawnWidth) / 2;
    const top = box.top + (box.height - drawnHeight) / 2;
    const arch = {
      left: left + (70 / 660) * drawnWidth,
      right: left + (590 / 660) * drawnWidth,
      top: top + (40 / 940) * drawnHeight,
      bottom: top + drawnHeight,
    };
    const range = document.createRange();
    // The range measures what is inside the verse, not the verse's own box, which could reach
    // further across than the words do.
    range.selectNodeContents(document.querySelector('[data-testid="home-verse"]')!);
    const lines = Array.from(range.getClientRects()).filter((line) => line.width > 0);
    const drawing = [portrait, ...Array.from(portrait.querySelectorAll('*'))]
      .map((element) => getComputedStyle(element).backgroundImage)
      .find((image) => image.includes('portrait'));
    // The comparisons are strict, so a line that just touches the arch's edge is not over it. Each
    // line that does overlap is reported with its right edge and the arch's left, as in "412 >
    // 405", so a failure shows how far it went.
    return {
      lines: lines.length,
      dark: drawing?.includes('portrait-dark') ?? false,
      over: lines
        .filter(
          (line) =>
            line.right > arch.left &&
            line.left < arch.right &&
            line.bottom > arch.top &&
            line.top < arch.bottom,
        )
        .map((line) => `${Math.round(line.right)} > ${Math.round(arch.left)}`),
    };
  });
}

const HOME_WIDTHS = [320, 360, 390, 430, 600, 840, 1024, 1440];

describe('the home verse beside the portrait', () => {
  // The day's own verse, and the edition's longest, which any day may bring.
  const cases = (['es', 'en'] as const).flatMap((language) =>
    (['light', 'dark'] as const).flatMap((theme) =>
      ([0.85, 1, 1.3] as const).map((scale) => ({ language, theme, scale })),
    ),
  );
  // Two languages, two themes and three text sizes make 12 cases, and each measures 8 widths with
  // 2 verses, so 16 layouts.
  it.each(cases)(
    'never meets the picture from 320 to 1440 wide ($language, $theme, text $scale)',
    async ({ language, theme, scale }) => {
      const context = await (
        await launch()
      ).newContext({
        viewport: { width: 390, height: 844 },
        colorScheme: theme,
        ...ROUTED_READINGS,
      });
      // An init script runs before the page's own scripts, so the stored text size is already
      // there when the app starts. The value goes in as an argument because the function runs in
      // the page and cannot see the test's variables.
      await context.addInitScript((chosen) => {
        localStorage.setItem('orlenda.display.textScale', chosen);
      }, String(scale));
      for (const longest of [false, true]) {
        const page = await context.newPage();
        // The routes must be set before the page is opened, or its first requests would pass them
        // by.
        if (longest) await longestOfTheDay(page);
        await page.goto(origin() + '/');
        // The language chosen on the first page is kept for the second.
        if (language === 'en' && !longest) await page.getByText('EN', { exact: true }).click();
        const verse = page.getByTestId('home-verse');
        // The verse's first 20 characters prove that the routed answer is the one on screen;
        // measuring earlier could catch the day's own verse.
        if (longest)
          await verse.filter({ hasText: longestVerse(language).text.slice(0, 20) }).waitFor();
        else await page.getByTestId('start-reading').waitFor({ state: 'detached' });
        await verse.waitFor();
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        for (const width of HOME_WIDTHS) {
          await page.setViewportSize({ width, height: 900 });
          // The layout follows the new width within a few frames; wait until two agree.
          await page.waitForFunction((wanted) => window.innerWidth === wanted, width);
          await page.evaluate(
            () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
          );
          // The promise is awaited in the page, and a false result makes the wait ask again. A
          // missing portrait gives an empty place, which never counts as settled.
          await page.waitForFunction(() => {
            const place = () => {
              const box = document
                .querySelector('[data-testid="home-portrait"]')
                ?.getBoundingClientRect();
              return box ? `${box.right},${box.height}` : '';
            };
            const before = place();
            return new Promise<boolean>((settled) =>
              requestAnimationFrame(() => settled(before !== '' && place() === before)),
            );
          });
          const measured = await linesOverPicture(page);
          // The line count is compared with itself, so it cannot fail; it is there, like the width
          // and the verse flag, to be read in a failure message. The picture's theme and the empty
          // overlap list are what is checked.
          expect({ width, longest, ...measured }).toEqual({
            width,
            longest,
            lines: measured.lines,
            dark: theme === 'dark',
            over: [],
          });
          expect(measured.lines).toBeGreaterThan(1);
        }
        await page.close();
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
    const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
    const places: string[] = [];
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // A word is matched within one text node and recorded as, say, "pastor@12,30". A word split
      // over two nodes would give two entries, so a change in how the row is divided shows up as
      // well as a shift.
      for (const match of (node.textContent ?? '').matchAll(/\S+/g)) {
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rect = range.getBoundingClientRect();
        const left = Math.round(rect.left - origin.left);
        places.push(`${match[0]}@${left},${Math.round(rect.top - origin.top)}`);
      }
    }
    return places;
  }, `verse-row-${verse}`);
}

async function openTodaysPsalm(
  conditions: Conditions,
): Promise<{ page: Page; close: () => Promise<void> }> {
  // A context of its own keeps one test's stored choices and playback from reaching the next.
  const context = await (await launch()).newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await emulate(page, conditions);
  await page.goto(origin() + '/');
  await page.locator('[role="tab"][aria-label="Hoy"]').click();
  // Psalm 23 has six verses, so the sixth row means the whole psalm is drawn.
  await page.locator('[data-testid="verse-row-6"]').waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return { page, close: () => context.close() };
}

describe('Psalm 23 while it plays', () => {
  it('keeps every word of the verse being read where it was before', async () => {
    const { page, close } = await openTodaysPsalm(FAST);
    const verses = [1, 2, 3];
    // The places are taken before playback starts, as the reference for each later comparison;
    // verse 1 is at index 0.
    const before = await Promise.all(verses.map((verse) => wordPlaces(page, verse)));

    await page.getByLabel('Escuchar salmo completo', { exact: true }).click();
    for (const verse of verses) {
      // Early in the verse and late in it; the first place is the verse number's.
      const row = `[data-testid="verse-row-${verse}"][data-marked="true"]`;
      const words = before[verse - 1].length - 1;
      for (const share of [0.3, 0.8]) {
        // For a verse of 20 words the waits end at 6 and then 16 spoken words. With 3 words, 0.3
        // rounds down to 0, so the minimum of 1 makes sure that a word is marked when the row is
        // measured. The count may overshoot between two polls, hence "at least".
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
  // Takes the elapsed part of the time: "1:05 / 3:20" gives 65. Missing text gives NaN, which
  // fails the comparisons below instead of passing as zero.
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
          // The sum is repeated here because a function sent to the page cannot call the test's
          // own helper.
          const text = document.querySelector('[data-testid="mini-player-time"]')?.textContent;
          // No destructuring here: the test's transpiler would call a helper the page lacks.
          const parts = (text ?? '').split(' / ')[0].split(':').map(Number);
          return parts.length === 2 && parts[0] * 60 + parts[1] >= 2;
        },
        undefined,
        { timeout: 60_000 },
      );
      // Both conditions must hold for the same element, so the mini player's button, which also
      // carries the label "Pausar", cannot stand in for this one.
      const named = (label: string) => listen.and(page.getByLabel(label, { exact: true }));
      await named('Pausar').waitFor();

      await listen.click();
      await page.getByTestId('mini-player-main').and(page.getByLabel('Reproducir')).waitFor();
      await named('Escuchar salmo completo').waitFor();
      // The time is read only once both buttons show the pause, so it no longer moves. It is at
      // least 2, and a restart after the next click would show a smaller number.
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
