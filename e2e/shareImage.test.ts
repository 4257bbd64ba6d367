/*
 * Checks that a verse can be shared as a PNG card, wide or square, either downloaded or handed to
 * Web Share. openVerse prepares the page, openMenu opens the choice of cards, and the result is
 * read back from the download's file or, through sharedFile, from what the replaced
 * navigator.share kept. pngSize then measures the bytes of either. The same paths run by language,
 * window and colour scheme, and again under slow conditions, and a last test measures how the
 * action buttons fit. Uncaught page errors are gathered from the start and must be empty at the
 * end of each test.
 */
import { readFile } from 'node:fs/promises';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { seriousViolations } from './support/axe';
import { closeBrowser, launch, origin } from './support/browser';
import {
  type Conditions,
  emulate,
  FAST,
  isSlowed,
  SLOW_CPU,
  SLOW_NETWORK,
  SLOWED_TIMEOUT_MS,
} from './support/throttle';

afterAll(closeBrowser);

/**
 * openVerse adds each context here, so the hook closes it even when a test fails half-way.
 * Clearing the set afterwards keeps a closed context from being closed again after the next test.
 */
const openContexts = new Set<BrowserContext>();
afterEach(async () => {
  for (const context of openContexts) await context.close();
  openContexts.clear();
});

type Language = 'es' | 'en';

/**
 * `file` is the name without its ending: the wide card is saved as "salmo-23-4.png" and the square
 * one as "salmo-23-4-square.png".
 */
const TEXTS = {
  es: {
    path: '/es/salmos/23/versiculo/4',
    button: 'Compartir como imagen',
    wide: 'Tarjeta horizontal',
    square: 'Cuadrada, para historias',
    downloaded: 'Imagen descargada',
    file: 'salmo-23-4',
    title: 'Salmo 23:4',
  },
  en: {
    path: '/en/psalms/23/verse/4',
    button: 'Share as image',
    wide: 'Wide card',
    square: 'Square, for stories',
    downloaded: 'Image downloaded',
    file: 'psalm-23-4',
    title: 'Psalm 23:4',
  },
} as const;

const WINDOWS = [
  { name: 'a phone', viewport: { width: 390, height: 844 } },
  { name: 'a desktop window', viewport: { width: 1280, height: 800 } },
] as const;

/**
 * The size in pixels each PNG must have, whatever the window it was made in.
 */
const SIZES = { wide: { width: 1200, height: 630 }, square: { width: 1080, height: 1080 } };

/** A PNG's size from its header, after checking its signature. */
function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  expect([...bytes.subarray(0, 8)]).toEqual(signature);
  // The offset and length matter because a Node Buffer may be a view into a larger shared
  // ArrayBuffer; a view of the bare buffer could read someone else's bytes.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The 8 signature bytes are followed by the first chunk's 4-byte length and 4-byte type, so its
  // data starts at 16 with the width, and the height follows at 20. getUint32 reads big-endian by
  // default, as PNG stores them.
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * Web Share with files, kept in `window.sharedFiles`; refused, as the browser does, once the
 * tap's activation has run out. A string: the test transpiler would make its async functions
 * call helpers the page lacks.
 */
const WEB_SHARE_WITH_FILES = `
  window.sharedFiles = [];
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    value: (data) =>
      Array.isArray(data && data.files) && data.files.every((file) => file instanceof File),
  });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: (data) => {
      if (!navigator.userActivation.isActive) {
        return Promise.reject(new DOMException('Must be handling a user gesture', 'NotAllowedError'));
      }
      return Promise.all(
        data.files.map((file) =>
          file.arrayBuffer().then((buffer) => ({
            name: file.name,
            type: file.type,
            title: data.title,
            bytes: Array.from(new Uint8Array(buffer)),
          })),
        ),
      ).then((files) => {
        window.sharedFiles.push(...files);
      });
    },
  });
`;

interface Opened {
  page: Page;
  errors: string[];
}

/** A verse page in a language, on a device of a look, the app's language chosen on Home. */
async function openVerse(
  language: Language,
  viewport: { width: number; height: number },
  colorScheme: 'light' | 'dark',
  conditions: Conditions = FAST,
  withWebShare = false,
): Promise<Opened> {
  const context = await (await launch()).newContext({ viewport, colorScheme });
  openContexts.add(context);
  // Chromium on Linux has no Web Share; this one, at the browser's own API, shares files and
  // keeps what it was handed.
  if (withWebShare) {
    // An init script runs before a page's own scripts, so the app finds Web Share from its first
    // look. It runs again on each navigation, which empties `sharedFiles`; sharing has to happen
    // after the last goto.
    await context.addInitScript(WEB_SHARE_WITH_FILES);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  // Listening starts before the first navigation, so errors thrown while Home starts up count too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(origin() + '/');
  if (language === 'en') {
    await page.getByText('EN', { exact: true }).click();
    await page.locator('[role="tab"][aria-label="Home"]').waitFor();
  }
  // Only now are the conditions applied: Home and the choice of language run at full speed, and
  // the verse page is what loads under them.
  await emulate(page, conditions);
  await page.goto(origin() + TEXTS[language].path);
  return { page, errors };
}

/** Waits for the element and what holds it to have faded in, so contrast is read at its end. */
async function fullyShown(element: Locator): Promise<void> {
  await element.waitFor();
  await element.evaluate(
    (node) =>
      new Promise<void>((resolve) => {
        // A computed opacity tells nothing of the ancestors': text at "1" inside a parent at "0.5"
        // is still half faded. So the walk goes up to the root and wants "1" at each step.
        const opaque = () => {
          for (let at: Element | null = node; at; at = at.parentElement) {
            if (getComputedStyle(at).opacity !== '1') return false;
          }
          return true;
        };
        // Looks again once a frame until the fade is over. It has no limit of its own, so an
        // element that stays translucent ends in the test's timeout.
        const check = () => (opaque() ? resolve() : requestAnimationFrame(check));
        check();
      }),
  );
}

/** The one file handed to Web Share, once it has been; its bytes read as a PNG's size. */
async function sharedFile(page: Page) {
  const handle = await page.waitForFunction(() => {
    const shared = (window as unknown as { sharedFiles: unknown[] }).sharedFiles;
    // waitForFunction goes on until it gets something truthy. An empty array is truthy, hence the
    // length check: false while nothing is shared, then the array itself.
    return shared.length > 0 && shared;
  });
  const [file, ...others] = (await handle.jsonValue()) as {
    name: string;
    type: string;
    title: string;
    bytes: number[];
  }[];
  expect(others).toEqual([]);
  // The raw bytes are taken out and replaced by the size they encode, so a test can compare the
  // whole result with a small literal.
  const { bytes, ...named } = file!;
  return { ...named, size: pngSize(Uint8Array.from(bytes)) };
}

/**
 * `visible=true` leaves out matches that are in the DOM but not shown; with more than one match
 * left, a click would be refused as ambiguous.
 */
const shareButton = (page: Page, language: Language) =>
  page.locator(`role=button[name="${TEXTS[language].button}"] >> visible=true`);

async function openMenu(page: Page, language: Language) {
  await shareButton(page, language).click();
  await page.getByRole('menuitem', { name: TEXTS[language].wide }).waitFor();
}

/**
 * Two languages by two windows by two colour schemes make 8 cases, each a flat object whose fields
 * fill the `$` names in the title.
 */
const CASES = (['es', 'en'] as const).flatMap((language) =>
  WINDOWS.flatMap((window) =>
    (['light', 'dark'] as const).map((colorScheme) => ({ language, colorScheme, ...window })),
  ),
);

describe.each(CASES)(
  'a verse shared as an image, $language, on $name, $colorScheme',
  ({ language, viewport, colorScheme }) => {
    const texts = TEXTS[language];

    it('downloads the wide card where the browser shares no files, and says so', async () => {
      const { page, errors } = await openVerse(language, viewport, colorScheme);
      await openMenu(page, language);
      await expect(seriousViolations(page)).resolves.toEqual([]);
      // The wait for the download is set up before the click, so a download that starts at once is
      // not missed.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('menuitem', { name: texts.wide }).click(),
      ]);
      expect(download.suggestedFilename()).toBe(`${texts.file}.png`);
      expect(pngSize(await readFile(await download.path()))).toEqual(SIZES.wide);
      // The message must have finished fading in before axe looks at it, or its contrast would be
      // measured on half-transparent text.
      await fullyShown(page.getByText(texts.downloaded, { exact: true }));
      await expect(seriousViolations(page)).resolves.toEqual([]);
      expect(errors).toEqual([]);
    });

    it('hands the square card to the Web Share sheet as a PNG file', async () => {
      const { page, errors } = await openVerse(language, viewport, colorScheme, FAST, true);
      // Counted from before the menu opens, so a download started beside the share would be
      // noticed.
      let downloads = 0;
      page.on('download', () => (downloads += 1));
      await openMenu(page, language);
      await page.getByRole('menuitem', { name: texts.square }).click();
      await expect(sharedFile(page)).resolves.toEqual({
        name: `${texts.file}-square.png`,
        type: 'image/png',
        title: texts.title,
        size: SIZES.square,
      });
      // Shared, so the button is offered again, and nothing was downloaded.
      await expect(shareButton(page, language).isEnabled()).resolves.toBe(true);
      expect(downloads).toBe(0);
      expect(errors).toEqual([]);
    });
  },
);

// The slowed runs check one card for each way out, on the phone window only. The wait for the
// download gets the slowed timeout as well as the test, since drawing and saving the card both
// take place under the throttling.
describe.each([SLOW_NETWORK, SLOW_CPU])('a verse shared as an image $name', (conditions) => {
  it(
    'downloads the square card on a phone',
    async () => {
      const { page, errors } = await openVerse('es', WINDOWS[0].viewport, 'light', conditions);
      await openMenu(page, 'es');
      const [download] = await Promise.all([
        page.waitForEvent('download', { timeout: SLOWED_TIMEOUT_MS }),
        page.getByRole('menuitem', { name: TEXTS.es.square }).click(),
      ]);
      expect(download.suggestedFilename()).toBe('salmo-23-4-square.png');
      expect(pngSize(await readFile(await download.path()))).toEqual(SIZES.square);
      await page.getByText(TEXTS.es.downloaded, { exact: true }).waitFor();
      expect(errors).toEqual([]);
    },
    isSlowed(conditions) ? SLOWED_TIMEOUT_MS : 60_000,
  );

  it(
    'hands the wide card to Web Share on a phone, within the tap’s activation',
    async () => {
      // The replaced share refuses a call once the tap's activation has run out. If preparing the
      // card took longer than that, `sharedFiles` would stay empty and sharedFile would time out.
      const { page, errors } = await openVerse('en', WINDOWS[0].viewport, 'dark', conditions, true);
      await openMenu(page, 'en');
      await page.getByRole('menuitem', { name: TEXTS.en.wide }).click();
      await expect(sharedFile(page)).resolves.toEqual({
        name: 'psalm-23-4.png',
        type: 'image/png',
        title: 'Psalm 23:4',
        size: SIZES.wide,
      });
      expect(errors).toEqual([]);
    },
    isSlowed(conditions) ? SLOWED_TIMEOUT_MS : 60_000,
  );
});

const ACTIONS = {
  es: ['Guardar versículo', 'Compartir', TEXTS.es.button],
  en: ['Save verse', 'Share', TEXTS.en.button],
} as const;

describe.each(['es', 'en'] as const)('the verse actions (%s)', (language) => {
  it('keep each label on one line, none over another, inside the window from 320 wide up', async () => {
    const { page, errors } = await openVerse(language, { width: 320, height: 844 }, 'light');
    await shareButton(page, language).waitFor();
    // Labels change width when their font arrives, so boxes are measured after it. The promise is
    // mapped to undefined because its FontFaceSet is of no use outside the page.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // One page is resized through the widths rather than reloaded, so the layout has to adapt
    // while it is open.
    for (const width of [320, 390, 1280]) {
      await page.setViewportSize({ width, height: 844 });
      const boxes = [];
      for (const name of ACTIONS[language]) {
        const button = page.locator(`role=button[name="${name}"] >> visible=true`);
        boxes.push((await button.boundingBox())!);
      }
      for (const [index, box] of boxes.entries()) {
        // Width and index are in the compared object only so that a failure tells which button at
        // which width stuck out.
        expect({ width, index, inside: box.x >= 0 && box.x + box.width <= width }).toEqual({
          width,
          index,
          inside: true,
        });
        // One line: as tall as the others.
        expect(box.height).toBeCloseTo(boxes[0]!.height, 0);
        // Starting after the current index compares each pair once: three buttons give 0–1, 0–2
        // and 1–2.
        for (const other of boxes.slice(index + 1)) {
          // Two boxes are apart when one ends before the other begins, across or down. Touching
          // edges count as apart: a box at x 10, 90 wide, ends at 100 and clears one that starts
          // at 100. Buttons wrapped onto a second row pass by the vertical tests.
          const apart =
            box.x + box.width <= other.x ||
            other.x + other.width <= box.x ||
            box.y + box.height <= other.y ||
            other.y + other.height <= box.y;
          expect({ width, apart }).toEqual({ width, apart: true });
        }
      }
    }
    expect(errors).toEqual([]);
  });
});
