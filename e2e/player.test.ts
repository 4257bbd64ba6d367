/*
 * Plays Psalm 23 in a real browser and checks the player's bar, full view and menus: target sizes,
 * contrast, cut text, focus, keyboard, swipes and axe-core findings. `openPsalm` prepares a fresh
 * profile and the psalm's page; `playPsalm` then starts the audio and returns once a verse is
 * being announced. On a phone the further controls are reached by opening the full player, while
 * on a desktop the tests use them straight from the bar. Contexts are gathered in a shared set and
 * closed after each test, and menus are given time to open before they are measured or scanned.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';

import { violationsWithin } from './support/axe';
import { closeBrowser, launch, origin, ROUTED_READINGS } from './support/browser';
import { closeFullPlayer, fullPlayer, openFullPlayer } from './support/player';
import { chapterPage } from './support/reading';
import { ALL_CONDITIONS, type Conditions, emulate, FAST } from './support/throttle';

// Playback runs in real time, and slowed pages take long to start.
jest.setTimeout(240_000);

afterAll(closeBrowser);

const openContexts = new Set<BrowserContext>();
// Closing here rather than at the end of a test also covers tests that fail midway, so their audio
// does not play on beside the next one.
afterEach(async () => {
  for (const context of openContexts) await context.close();
  openContexts.clear();
});

/**
 * Phone and desktop are told apart by identity (`viewport === PHONE`), so this very object has to
 * be passed along; a copy with the same numbers would be treated as a desktop.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };
/**
 * Hides the DOM's own Window type within this module.
 */
type Window = { name: string; viewport: { width: number; height: number } };
const WINDOWS: readonly Window[] = [
  { name: 'a phone', viewport: PHONE },
  { name: 'a desktop', viewport: DESKTOP },
];

/**
 * `:visible` is Playwright's own addition to CSS and works in locators only. The selectors in
 * PLAYER_PARTS also go to querySelectorAll inside the page, so they stay plain and are filtered by
 * size and visibility there.
 */
const BAR = '[data-testid="mini-player"]:visible';
/** The player's surfaces: the bar, the full player and any menu opened from them. */
const PLAYER_PARTS = [
  '[data-testid="mini-player"]',
  '[data-testid="now-playing"]',
  '[role="menu"]',
];

interface Opened {
  page: Page;
  errors: string[];
}

/** Psalm 23's page in a fresh profile, with the text at `size` %. */
async function openPsalm(
  window: Window,
  options: { theme?: 'light' | 'dark'; size?: number; conditions?: Conditions; held?: Route[] },
): Promise<Opened> {
  const context = await (
    await launch()
  ).newContext({
    viewport: window.viewport,
    colorScheme: options.theme ?? 'light',
    hasTouch: window.viewport === PHONE,
    ...(options.held ? ROUTED_READINGS : {}),
  });
  // Registered before the steps that may fail, so the context is closed even when the page does
  // not load.
  openContexts.add(context);
  const held = options.held;
  // A held request is neither continued nor aborted, which keeps the player in its preparing state
  // until the test releases the route.
  if (held)
    await context.route('**/media/es/salmos/023/salmo.mp3', (route) => void held.push(route));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await emulate(page, options.conditions ?? FAST);
  // The text size is chosen as a user would, in the account sheet, and has to outlast the next
  // navigation. At 100, or with no size given, this detour is skipped.
  if (options.size !== undefined && options.size !== 100) {
    await page.goto(origin());
    await page.getByLabel('Cuenta', { exact: true }).click();
    await page.getByRole('radio', { name: `${options.size} %` }).click();
  }
  await page.goto(`${origin()}/es/salmos/23`);
  // Psalm 23 has six verses, so the sixth row shows that the whole text has been drawn.
  await chapterPage(page).getByTestId('verse-row-6').waitFor();
  return { page, errors };
}

/**
 * Waiting for a verse number, not merely for the bar, matters: the bar is already there while the
 * audio is being prepared, when its status names no verse.
 */
async function playPsalm(page: Page): Promise<void> {
  await chapterPage(page).getByTestId('chapter-listen').click();
  await page
    .locator(BAR)
    .getByTestId('mini-player-status')
    .getByText(/Versículo \d/)
    .waitFor();
}

interface Measured {
  /** How many targets and icons were measured. */
  targets: number;
  icons: number;
  /** Focusable parts smaller than 48 × 48. */
  small: string[];
  /** Icons (of enabled controls) and switch outlines under 3:1 against what they are drawn on. */
  faint: string[];
  /** Texts cut short: wider than their box, or reaching out of the player. */
  cut: string[];
}

/** Every target, icon and text of the player's surfaces shown now. */
function measure(page: Page): Promise<Measured> {
  // This function runs inside the page and cannot see the module's constants, so the selectors are
  // passed in and plain data comes back.
  return page.evaluate((selectors) => {
    // Turns "rgb(255, 0, 10)" into [255, 0, 10]; an rgba colour gives a fourth number, its alpha,
    // which `behind` relies on.
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    // No destructuring: the test transpiler would make it call helpers the page lacks.
    const luminance = (rgb: number[]) => {
      const linear = rgb.slice(0, 3).map((value) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * linear[0]! + 0.7152 * linear[1]! + 0.0722 * linear[2]!;
    };
    // Contrast as WCAG defines it, whichever colour comes first. Against white, rgb(148, 148, 148)
    // gives about 3.03 and passes the 3:1 limit; rgb(149, 149, 149) gives about 2.99 and does not.
    const ratio = (a: number[], b: number[]) => {
      const one = luminance(a);
      const other = luminance(b);
      return (Math.max(one, other) + 0.05) / (Math.min(one, other) + 0.05);
    };
    const behind = (element: Element) => {
      let at: Element | null = element;
      while (at) {
        const colour = channels(getComputedStyle(at).backgroundColor);
        // Three channels mean an opaque colour. With four, an alpha above 0.9 counts as opaque, so
        // a scrim at 0.5 is passed over and the search goes on to the parent. If nothing is
        // painted, white is assumed, as for a bare page.
        if (colour.length === 3 || (colour[3] ?? 0) > 0.9) return colour;
        at = at.parentElement;
      }
      return [255, 255, 255];
    };
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    };
    const name = (element: Element) =>
      element.getAttribute('aria-label') ?? element.textContent?.slice(0, 40) ?? element.tagName;
    // A surface that is absent or hidden adds nothing, so the same call serves the bar alone, the
    // full player and an open menu. An empty result would look like success, which is why the
    // counts are returned too.
    const roots = selectors.flatMap((selector) =>
      Array.from(document.querySelectorAll(selector)).filter(shown),
    );
    const small: string[] = [];
    const faint: string[] = [];
    const cut: string[] = [];
    let targetCount = 0;
    let iconCount = 0;
    roots.forEach((root) => {
      const rootBox = root.getBoundingClientRect();
      const targets = root.querySelectorAll(
        'button, input, [role="button"], [role="switch"], [role="slider"], [role^="menuitem"], [tabindex="0"]',
      );
      Array.from(targets)
        .filter(shown)
        .forEach((target) => {
          targetCount += 1;
          const box = target.getBoundingClientRect();
          // Half a pixel of tolerance for fractional layout: 47.6 passes, while 47.4 is reported
          // and printed as 47.
          if (box.width < 47.5 || box.height < 47.5) {
            small.push(`${name(target)} ${Math.round(box.width)}×${Math.round(box.height)}`);
          }
        });
      Array.from(root.querySelectorAll('*'))
        .filter(shown)
        .forEach((element) => {
          const style = getComputedStyle(element);
          // `closest` starts at the element itself, so this covers a disabled control as well as
          // an icon inside one. WCAG exempts inactive controls from the contrast rule.
          const disabled = element.closest('[aria-disabled="true"], [disabled]') !== null;
          const isIcon = style.fontFamily.includes('app-icons') && element.children.length === 0;
          if (isIcon && !disabled) {
            iconCount += 1;
            // The search for a background starts at the parent, so the glyph is compared with what
            // lies behind its own box.
            const found = ratio(channels(style.color), behind(element.parentElement ?? element));
            // The unrounded ratio decides: 2.996 is reported, although it prints as 3.00.
            if (found < 3)
              faint.push(`${name(element.closest('[aria-label]') ?? element)} ${found.toFixed(2)}`);
          }
          // The switch's outline is judged by its top border alone.
          if (element.getAttribute('data-testid') === 'mini-player-continue-track') {
            const found = ratio(channels(style.borderTopColor), behind(element.parentElement!));
            if (found < 3) faint.push(`continue switch ${found.toFixed(2)}`);
          }
          const text = element.children.length === 0 && (element.textContent ?? '').trim() !== '';
          // An icon is also a childless element with text, its glyph, so it has to be left out
          // here.
          if (text && !isIcon) {
            const box = element.getBoundingClientRect();
            // Inline elements report a clientWidth of 0 and are judged by their box alone. One
            // pixel is allowed for rounding: in a box 120 wide, content of 121 passes and 122
            // counts as cut.
            const over = element.clientWidth > 0 && element.scrollWidth > element.clientWidth + 1;
            const outside = box.right > rootBox.right + 1 || box.left < rootBox.left - 1;
            if (over || outside) cut.push(element.textContent ?? '');
          }
        });
    });
    return { targets: targetCount, icons: iconCount, small, faint, cut };
  }, PLAYER_PARTS);
}

/**
 * Drops the counts, which differ from state to state, so that every state can be compared with the
 * same empty lists.
 */
const problems = ({ small, faint, cut }: Measured) => ({ small, faint, cut });
const nothingAmiss = { small: [], faint: [], cut: [] };

/** Sets the sleep timer from the menu, shown in the bar or the full player. */
async function chooseSleep(page: Page, choice: string): Promise<void> {
  await page.locator('[data-testid="mini-player-sleep"]:visible').click();
  await page.getByRole('menuitemradio', { name: choice, exact: true }).click();
  // Returning while the menu is still closing would let a later step find the old menu instead of
  // the one it opens.
  await page.getByRole('menu').waitFor({ state: 'detached' });
}

// Two windows, two themes and two text sizes give eight runs.
describe.each(
  WINDOWS.flatMap((window) =>
    (['light', 'dark'] as const).flatMap((theme) =>
      [100, 130].map((size) => ({ ...window, theme, size })),
    ),
  ),
)('the player on $name, $theme theme, text at $size %', ({ name, viewport, theme, size }) => {
  it('gives every control 48 px, every icon 3:1 and every label its whole width', async () => {
    const { page, errors } = await openPsalm({ name, viewport }, { theme, size });
    await playPsalm(page);
    const phone = viewport === PHONE;
    if (phone) {
      // One row: play, what plays, close.
      const bar = await page.locator(BAR).boundingBox();
      expect(bar!.height).toBeLessThanOrEqual(64);
      await expect(page.locator(BAR).getByTestId('mini-player-slider').count()).resolves.toBe(0);
    }
    const seen: Record<string, Measured> = { bar: await measure(page) };
    if (phone) await openFullPlayer(page);
    await chooseSleep(page, 'Al final del salmo');
    await page.getByTestId('mini-player-sleep-left').getByText('Fin del salmo').waitFor();
    // The continue switch says what it does where it is seen.
    const continueSwitch = page.getByRole('switch', { name: 'Seguir con el salmo siguiente' });
    await continueSwitch.getByText('Seguir con el salmo siguiente').waitFor();
    seen.controls = await measure(page);
    await continueSwitch.click();
    await expect(continueSwitch.getAttribute('aria-checked')).resolves.toBe('true');
    seen.continuing = await measure(page);
    await page.getByTestId('mini-player-speed').click();
    // Measured earlier, a menu still opening could give sizes and colours that it does not keep.
    await menuOpened(page);
    seen.menu = await measure(page);
    // Some targets and icons were found: the bar's three on a phone, else every control.
    const least = { bar: phone ? [3, 2] : [11, 8], controls: [11, 8] };
    // These floors stop a run from passing because the selectors found nothing. The state's name
    // is part of the compared object, so a failure tells which surface came up short.
    for (const [state, measured] of Object.entries(seen)) {
      const [targets, icons] = state === 'bar' ? least.bar : least.controls;
      expect({
        state,
        targets: measured.targets >= targets!,
        icons: measured.icons >= icons!,
      }).toEqual({
        state,
        targets: true,
        icons: true,
      });
    }
    // All states are compared at once, so a failure lists the problems of each of them and not
    // just the first.
    expect(
      Object.fromEntries(Object.entries(seen).map(([state, m]) => [state, problems(m)])),
    ).toEqual({
      bar: nothingAmiss,
      controls: nothingAmiss,
      continuing: nothingAmiss,
      menu: nothingAmiss,
    });
    expect(errors).toEqual([]);
  });
});

describe.each(ALL_CONDITIONS)('the full player on a phone $name', (conditions) => {
  it('holds the focus while open, and Escape puts it away with the focus back on the bar', async () => {
    const { page, errors } = await openPsalm(WINDOWS[0]!, { conditions });
    await playPsalm(page);
    // Opened from the keyboard, so that the expand button holds the focus beforehand and Escape
    // has a place to return it to.
    await page.locator(BAR).getByTestId('mini-player-expand').focus();
    await page.keyboard.press('Enter');
    await fullPlayer(page).waitFor();
    const focusInSheet = () =>
      page.evaluate(
        () =>
          document.querySelector('[data-testid="now-playing"]')?.contains(document.activeElement) ??
          false,
      );
    // The focus may move in after the sheet is visible; tabbing before that would record false
    // escapes.
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="now-playing"]')?.contains(document.activeElement),
    );
    const outside: string[] = [];
    // Fourteen steps forward and four back, checked after each press, so that leaving the sheet
    // and coming back in still counts as a failure.
    for (const key of [...Array<string>(14).fill('Tab'), ...Array<string>(4).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      if (!(await focusInSheet())) outside.push(key);
    }
    expect(outside).toEqual([]);
    await page.keyboard.press('Escape');
    await fullPlayer(page).waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'mini-player-expand',
    );
    expect(errors).toEqual([]);
  });

  it('closes when swiped down, and stays open after a short drag', async () => {
    const { page, errors } = await openPsalm(WINDOWS[0]!, { conditions });
    await playPsalm(page);
    await openFullPlayer(page);
    const handle = (await page.getByTestId('now-playing-handle').boundingBox())!;
    // Playwright's touchscreen offers taps but no drags, so the touches are sent through the
    // DevTools protocol, which ties this test to Chromium.
    const touch = await page.context().newCDPSession(page);
    const drag = async (distance: number) => {
      const x = handle.x + handle.width / 2;
      const y = handle.y + 10;
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x, y }],
      });
      // Ten equal moves make it a drag and not a jump: 260 px goes in steps of 26, 30 px in steps
      // of 3.
      for (let step = 1; step <= 10; step += 1) {
        await touch.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y + (distance * step) / 10 }],
        });
      }
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await drag(30);
    // Nothing marks a sheet that stays open, so the test allows half a second for a wrong closing
    // to show. The pause also lets the sheet settle, as the next drag reuses the handle's first
    // position.
    await page.waitForTimeout(500);
    await expect(fullPlayer(page).isVisible()).resolves.toBe(true);
    await drag(260);
    await fullPlayer(page).waitFor({ state: 'detached' });
    await page.locator(BAR).getByTestId('mini-player-main').waitFor();
    expect(errors).toEqual([]);
  });
});

/** Waits for a menu to have opened fully: its items take the focus once drawn. */
async function menuOpened(page: Page): Promise<void> {
  // Opening animations and focus are not tied to the menu's presence in the document, so the
  // focused item is the sign to wait for.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('role') === 'menuitemradio',
  );
}

/** The focused element's role, text and checked state. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return {
      role: element?.getAttribute('role'),
      // Without the check mark's glyph, which is hidden from screen readers.
      text: element?.textContent?.replace(/\p{Co}/gu, ''),
      checked: element?.getAttribute('aria-checked'),
    };
  });

describe.each(
  ALL_CONDITIONS.flatMap((conditions) => WINDOWS.map((window) => ({ ...window, conditions }))),
)('the speed menu on $name $conditions.name', ({ name, viewport, conditions }) => {
  it('moves by the arrow keys, Home and End, marks the choice and gives the focus back', async () => {
    const { page, errors } = await openPsalm({ name, viewport }, { conditions });
    await playPsalm(page);
    if (viewport === PHONE) await openFullPlayer(page);
    const speed = page.getByTestId('mini-player-speed');
    await speed.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menu', { name: 'Velocidad de reproducción' }).waitFor();
    // The focus starts on the current choice.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-checked') === 'true',
    );
    const seen = [await focused(page)];
    // From 1×, ArrowDown goes to 1,25× and End to 2×. ArrowDown then wraps round to 0,75×, ArrowUp
    // wraps back to 2×, and Home ends on 0,75×.
    for (const key of ['ArrowDown', 'End', 'ArrowDown', 'ArrowUp', 'Home']) {
      await page.keyboard.press(key);
      seen.push(await focused(page));
    }
    expect(seen.map((item) => item.text)).toEqual(['1×', '1,25×', '2×', '0,75×', '2×', '0,75×']);
    expect(new Set(seen.map((item) => item.role))).toEqual(new Set(['menuitemradio']));
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    // The button's label includes the chosen speed, so this one wait proves both that 2× was taken
    // and that the focus came back.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Velocidad de reproducción, 2×',
    );
    // Enter reopens the menu only because the focus is on the button again.
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-checked') === 'true',
    );
    await expect(focused(page)).resolves.toMatchObject({ text: '2×', checked: 'true' });
    // Escape closes the menu alone, not the full player under it.
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await page.waitForFunction(() =>
      document.activeElement?.getAttribute('aria-label')?.startsWith('Velocidad de reproducción'),
    );
    if (viewport === PHONE) await expect(fullPlayer(page).isVisible()).resolves.toBe(true);
    expect(errors).toEqual([]);
  });
});

describe.each(WINDOWS)('axe-core on the player on $name', (window) => {
  it('finds nothing in any state: preparing, playing, paused, full, its menus open', async () => {
    const held: Route[] = [];
    const { page, errors } = await openPsalm(window, { theme: 'dark', held });
    const found: Record<string, string[]> = {};
    // `playPsalm` cannot be used here: it waits for a verse, and none comes while the audio is
    // held.
    await chapterPage(page).getByTestId('chapter-listen').click();
    await page.locator(BAR).getByText('Preparando audio…').waitFor();
    found.preparing = await violationsWithin(page, PLAYER_PARTS);
    // `splice(0)` empties the shared array and returns what it held, so a route is not continued
    // twice.
    for (const route of held.splice(0)) await route.continue();
    // Later requests for the audio then go straight through instead of being held with nobody to
    // release them.
    await page.context().unroute('**/media/es/salmos/023/salmo.mp3');
    await page
      .locator(BAR)
      .getByText(/Versículo \d/)
      .waitFor();
    found.playing = await violationsWithin(page, PLAYER_PARTS);
    await page.locator(BAR).getByTestId('mini-player-main').click();
    await page.locator(BAR).getByLabel('Reproducir', { exact: true }).waitFor();
    found.paused = await violationsWithin(page, PLAYER_PARTS);
    if (window.viewport === PHONE) {
      await openFullPlayer(page);
      found.full = await violationsWithin(page, PLAYER_PARTS);
    }
    await page.getByTestId('mini-player-speed').click();
    await menuOpened(page);
    found.speedMenu = await violationsWithin(page, PLAYER_PARTS);
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    // A timer is set first, so the sleep menu is scanned with a choice made in it.
    await chooseSleep(page, '15 minutos');
    await page.locator('[data-testid="mini-player-sleep"]:visible').click();
    await menuOpened(page);
    found.sleepMenu = await violationsWithin(page, PLAYER_PARTS);
    await page.keyboard.press('Escape');
    await closeFullPlayer(page);
    // Built from the states actually visited, since the full player is scanned on a phone only.
    const none = Object.fromEntries(Object.keys(found).map((state) => [state, []]));
    expect(found).toEqual(none);
    expect(errors).toEqual([]);
  });
});
