/*
 * Opens reading addresses directly in a browser and checks which page the app shows, which verses
 * it marks, what address it settles on and where back leads. Two tables, one of link forms and one
 * of moments to press back, feed tests that are repeated under each shared condition. Absence is
 * checked after the home shell has appeared, in most places with a few extra frames, because a
 * reading may open slightly later than the shell.
 */
import type { Page } from 'playwright-core';

import { homeTab } from './support/account';
import { closeBrowser, launch, openApp, origin } from './support/browser';
import { chapterPage, markedVerses, verseRow } from './support/reading';
import { ALL_CONDITIONS, emulate, isSlowed, SLOWED_TIMEOUT_MS } from './support/throttle';

afterAll(closeBrowser);

/**
 * Resolves in a task after the third animation frame: left goes from 3 to 2, 1 and 0, and the zero
 * timeout lets that frame finish first. evaluate sends the function to the page as source text, so
 * it must not use anything from this module.
 */
const afterFrames = () =>
  new Promise<void>((resolve) => {
    let left = 3;
    const next = () => (--left === 0 ? setTimeout(resolve, 0) : requestAnimationFrame(next));
    requestAnimationFrame(next);
  });

const VERSE_4_ES =
  'Aunque ande en valle de sombra de muerte, no temeré mal alguno; porque tú estarás conmigo: tu vara y tu cayado me infundirán aliento.';
const VERSE_4_EN =
  'Even though I walk through the valley of the shadow of death, I will fear no evil, for you are with me. Your rod and your staff, they comfort me.';
const VERSE_1_ES = 'JEHOVÁ es mi pastor; nada me faltará.';

/**
 * One row of the link table. path and address differ where the app settles on another form:
 * /es/salmos/23/ ends up as /es/salmos/23, without the last slash.
 */
interface LinkForm {
  path: string;
  /** Waits until the page shows the reading the link names, and checks what it marks. */
  opened: (page: Page) => Promise<void>;
  /** The address the page shows once the reading is open. */
  address: string;
}

const LINK_FORMS: LinkForm[] = [
  {
    path: '/en/psalms/23?v=4',
    opened: async (page) => {
      await verseRow(chapterPage(page), 4).getByText(VERSE_4_EN).waitFor();
      await expect(markedVerses(chapterPage(page))).resolves.toEqual([4]);
    },
    address: '/en/psalms/23?v=4',
  },
  {
    path: '/es/salmos/23/',
    // A link without a verse marks nothing. The first verse's text is awaited beforehand because
    // an empty list of marks could also come from a page not yet drawn.
    opened: async (page) => {
      await verseRow(chapterPage(page), 1).getByText(VERSE_1_ES).waitFor();
      await expect(markedVerses(chapterPage(page))).resolves.toEqual([]);
    },
    address: '/es/salmos/23',
  },
  {
    path: '/es/salmos/23/versiculo/4',
    opened: (page) =>
      page.getByTestId('verse-reader').getByText(VERSE_4_ES, { exact: true }).waitFor(),
    address: '/es/salmos/23/versiculo/4',
  },
];

/** Cold starts of each link form, each in a fresh browser profile. */
const ATTEMPTS = 3;

describe('reading links opened in the browser', () => {
  it('opens a verse link on the verse page over the home shell; back returns to the shell', async () => {
    const { page, context, errors } = await openApp('/es/salmos/23/versiculo/4');
    const reader = page.getByTestId('verse-reader');
    await reader.getByText(VERSE_4_ES, { exact: true }).waitFor();
    await expect(reader.getByText(/^Salmo 23:4/).textContent()).resolves.toBe('Salmo 23:4   NBV');
    expect(new URL(page.url()).pathname).toBe('/es/salmos/23/versiculo/4');

    // The step back has to land on the root address, so a history entry for Home must lie beneath
    // the reading although the link was opened directly.
    await page.goBack();
    await reader.waitFor({ state: 'detached' });
    await homeTab(page).waitFor();
    await page.getByText('VERSÍCULO DEL DÍA').waitFor();
    expect(page.url()).toBe(`${origin()}/`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens a psalm link with a verse in its edition, that verse marked, at the psalm address', async () => {
    const { page, context } = await openApp('/en/psalms/23?v=4');
    const reader = chapterPage(page);
    await verseRow(reader, 4).getByText(VERSE_4_EN).waitFor();
    await expect(markedVerses(reader)).resolves.toEqual([4]);
    await page.waitForURL(`${origin()}/en/psalms/23?v=4`);

    // The address opens the same page again.
    await page.reload();
    await verseRow(chapterPage(page), 4).getByText(VERSE_4_EN).waitFor();
    await expect(markedVerses(chapterPage(page))).resolves.toEqual([4]);
    await page.waitForURL(`${origin()}/en/psalms/23?v=4`);
    await context.close();
  });

  it.each([
    '/es/salmos/151',
    // Mistyped addresses under the reading paths.
    '/es/salmos/23//',
    '/es/salmos/+5',
    '/es/salmos/23/versiculo',
    '/ES/salmos/23',
    '/es/salmos/1/2/3',
  ])('shows just the home shell for %s, a path that names no reading', async (path) => {
    const { page, context, errors } = await openApp(path);
    await homeTab(page).waitFor();
    await page.getByText('VERSÍCULO DEL DÍA').waitFor();
    await page
      .getByText(/JEHOVÁ es mi pastor/)
      .first()
      .waitFor();
    // A link is opened one frame after the app is ready; let a few more frames pass.
    await page.evaluate(afterFrames);
    // count() does not wait, so a zero read before the frames above had passed would not show that
    // the reading stays closed.
    await expect(page.getByTestId('chapter-page').count()).resolves.toBe(0);
    await expect(page.getByTestId('verse-reader').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.each(ALL_CONDITIONS)('reading links opened cold $name', (conditions) => {
  it.each(LINK_FORMS)(
    '$path opens its reading on every attempt',
    async (form) => {
      // Side by side: each profile has its own emulated connection and renderer.
      const attempts = Array.from({ length: ATTEMPTS }, async () => {
        // Array.from calls the async function for each index straight away, so the three attempts
        // overlap and share the test's time limit.
        const { page, context, errors } = await openApp(form.path, undefined, conditions);
        try {
          await form.opened(page);
          await page.waitForURL(origin() + form.address);
          expect(errors).toEqual([]);
        } finally {
          await context.close();
        }
      });
      // allSettled lets the other attempts finish and close their contexts when one fails. If just
      // the second rejects, failures holds one text starting "attempt 2:", which the empty-array
      // check then prints.
      const failures = (await Promise.allSettled(attempts)).flatMap((result, index) =>
        result.status === 'rejected' ? [`attempt ${index + 1}: ${String(result.reason)}`] : [],
      );
      expect(failures).toEqual([]);
    },
    isSlowed(conditions) ? SLOWED_TIMEOUT_MS + 30_000 : 60_000,
  );
});

interface BackMoment {
  name: string;
  /** Waits for the moment back is pressed at, on a page opened at the verse link. */
  reached: (page: Page) => Promise<void>;
}

const verseShown = (page: Page) =>
  page.getByTestId('verse-reader').getByText(VERSE_4_ES, { exact: true }).waitFor();

/**
 * Ordered from the earliest moment to the latest, from before the app has drawn anything to well
 * after the verse page shows.
 */
const BACK_MOMENTS: BackMoment[] = [
  {
    // The page's script has run, before the app has drawn anything.
    name: 'as soon as the page has run its script',
    reached: (page) => page.waitForLoadState('domcontentloaded'),
  },
  {
    // The page has loaded its faces and portrait; the app starts after the next paint.
    name: 'as soon as the page has loaded',
    reached: (page) => page.waitForLoadState('load'),
  },
  {
    name: 'as soon as the app draws its first screen',
    // Either element will do, whichever is drawn first; waiting for the verse page alone would
    // skip an earlier first screen.
    reached: (page) =>
      page.locator('[data-testid="start-reading"], [data-testid="verse-reader"]').first().waitFor(),
  },
  { name: 'as soon as the verse page shows', reached: verseShown },
  {
    name: 'a second after the verse page shows',
    reached: async (page) => {
      await verseShown(page);
      await page.waitForTimeout(1000);
    },
  },
];

describe.each(ALL_CONDITIONS)('back from a verse link opened cold $name', (conditions) => {
  it.each(BACK_MOMENTS)(
    'lands on Home in the app, pressed $name',
    async (moment) => {
      // Built step by step so that a page of another origin comes first in the history and back
      // could really leave the app.
      const context = await (await launch()).newContext({ viewport: { width: 412, height: 900 } });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // The site the user came from.
      await page.goto('data:text/html,<title>before</title>');
      await emulate(page, conditions);
      // With commit, goto returns without waiting for the document to load. Under the default, the
      // first two moments in the table would already have passed.
      await page.goto(`${origin()}/es/salmos/23/versiculo/4`, { waitUntil: 'commit' });
      await moment.reached(page);

      await page.goBack({ waitUntil: 'commit' });
      await page.waitForURL(`${origin()}/`);
      await homeTab(page).waitFor();
      await page.getByText('VERSÍCULO DEL DÍA').waitFor();
      // The link's page, had it still been to open, would open a frame after Home is ready.
      await page.evaluate(afterFrames);
      await expect(page.getByTestId('verse-reader').count()).resolves.toBe(0);
      // A data: page has the origin "null", so this would fail had back left the app for the page
      // before it.
      expect(new URL(page.url()).origin).toBe(origin());
      expect(errors).toEqual([]);
      await context.close();
    },
    isSlowed(conditions) ? SLOWED_TIMEOUT_MS + 30_000 : 60_000,
  );

  it(
    "lands on Home from the page's own back action",
    async () => {
      const { page, context, errors } = await openApp(
        '/es/salmos/23/versiculo/4',
        undefined,
        conditions,
      );
      await verseShown(page);
      await page.getByRole('button', { name: 'Atrás' }).click();
      await homeTab(page).waitFor();
      await page.waitForURL(`${origin()}/`);
      await expect(page.getByTestId('verse-reader').count()).resolves.toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    },
    isSlowed(conditions) ? SLOWED_TIMEOUT_MS + 30_000 : 60_000,
  );
});
