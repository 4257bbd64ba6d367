/*
 * Uses the app by keyboard and checks where the focus goes: into the account sheet, the country
 * picker and the speed menu, and back to the control that opened each. Focus moves some time after
 * a key press, so the tests mostly poll document.activeElement in the page. The focus ring is read
 * from computed styles there, and its contrast is worked out here in the test process.
 */
import type { Page } from 'playwright-core';

import { accountButton, accountField, homeTab, openAccountSheet } from './support/account';
import { closeBrowser, openApp } from './support/browser';
import { openFullPlayer } from './support/player';

afterAll(closeBrowser);

/** The focused element's name, or its tag when it has none. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.tagName ?? '';
  });

/**
 * Relative luminance as WCAG defines it, from channels of 0 to 255: black gives 0 and white 1. The
 * channels are made linear before they are weighted, with a straight segment for the darkest
 * values.
 */
function luminance(rgb: number[]): number {
  const [r, g, b] = rgb.map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: number[], b: number[]): number {
  // Sorting puts the lighter colour on top, so the order of the arguments doesn't matter. The
  // result runs from 1 for equal colours to 1.05 / 0.05 = 21 for black and white.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** The focus ring of the focused element: its width and its contrast with what it is drawn on. */
async function focusRing(page: Page): Promise<{ width: number; contrast: number }> {
  const found = await page.evaluate(() => {
    // Pulls the numbers out of a computed colour: 'rgb(1, 2, 3)' gives three entries and 'rgba(0,
    // 0, 0, 0.5)' a fourth for alpha.
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const element = document.activeElement as HTMLElement;
    const style = getComputedStyle(element);
    // The ring lies outside the element, on the first painted background behind it.
    let behind = element.parentElement;
    while (behind) {
      const colour = channels(getComputedStyle(behind).backgroundColor);
      // Three entries mean an opaque colour. An element without a background computes to 'rgba(0,
      // 0, 0, 0)' and is passed over; if no ancestor is painted, white is assumed below.
      if (colour.length === 3 || (colour[3] ?? 0) > 0) break;
      behind = behind.parentElement;
    }
    return {
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      ring: channels(style.outlineColor),
      background: behind ? channels(getComputedStyle(behind).backgroundColor) : [255, 255, 255],
    };
  });
  expect(found.style).toBe('solid');
  return {
    width: found.width,
    contrast: contrast(found.ring.slice(0, 3), found.background.slice(0, 3)),
  };
}

describe('keyboard and focus', () => {
  it('rings the focused control, moves focus into the account sheet, and Escape brings it back', async () => {
    const { page, context, errors } = await openApp('/');
    await homeTab(page).waitFor();
    await page.getByTestId('reading-card').waitFor();
    // Tab from the page's start until the account button has the focus.
    for (let tries = 0; tries < 10 && !/^Cuenta/.test(await focusedName(page)); tries++) {
      await page.keyboard.press('Tab');
    }
    await expect(focusedName(page)).resolves.toBe('Cuenta');
    const ring = await focusRing(page);
    expect(ring.width).toBeGreaterThanOrEqual(2);
    expect(ring.contrast).toBeGreaterThanOrEqual(3);

    await page.keyboard.press('Enter');
    await page.getByText('Entra a Orlenda').waitFor();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Cerrar',
    );
    await expect(page.getByRole('dialog', { name: 'Cuenta' }).count()).resolves.toBe(1);

    await page.keyboard.press('Escape');
    await page.getByText('Entra a Orlenda').waitFor({ state: 'detached' });
    // Closing the sheet and returning the focus are separate steps, so the focus is polled even
    // after the sheet's text has gone.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Cuenta',
    );
    await expect(page.getByRole('main').count()).resolves.toBe(1);
    await expect(page.getByRole('navigation').count()).resolves.toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('closes only the country picker on Escape and on Back, keeping what was typed', async () => {
    const { page, context, errors } = await openApp('/');
    await homeTab(page).waitFor();
    await openAccountSheet(page);
    await page.getByRole('button', { name: 'Crear cuenta', exact: true }).click();
    await page.getByText('Crea tu cuenta').waitFor();
    await accountField(page, 'Nombre completo').fill('Ana Teclado');
    const country = page.getByRole('button', { name: /^CO \+57/ });

    await country.click();
    await page.getByText('Elige tu país').waitFor();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Cerrar la lista de países',
    );
    // Without an emoji font, as here, each country shows its region code instead of an empty box.
    await page.getByTestId('country-region-code').first().waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Elige tu país').waitFor({ state: 'detached' });
    // The country button is recognised by its text, since its name is matched above only by how it
    // begins.
    await page.waitForFunction(() => /CO \+57/.test(document.activeElement?.textContent ?? ''));

    await country.click();
    await page.getByText('Elige tu país').waitFor();
    // The picker must answer to the browser's Back on its own: the sheet under it stays open and
    // the typed name survives.
    await page.goBack();
    await page.getByText('Elige tu país').waitFor({ state: 'detached' });
    await expect(page.getByText('Crea tu cuenta').isVisible()).resolves.toBe(true);
    await expect(accountField(page, 'Nombre completo').inputValue()).resolves.toBe('Ana Teclado');

    // The next Back closes the sheet itself.
    await page.goBack();
    await page.getByText('Crea tu cuenta').waitFor({ state: 'detached' });
    await accountButton(page).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
  it('leaves the focus where it was as the mini player appears, and its menus open at once and give it back', async () => {
    const { page, context, errors } = await openApp('/');
    await page.locator('[role="tab"][aria-label="Hoy"]').click();
    await page.locator('[data-testid="verse-row-6"]').waitFor();
    const play = page.getByLabel('Escuchar salmo completo', { exact: true });
    await play.focus();
    await page.keyboard.press('Enter');
    await page.evaluate(() => document.activeElement?.setAttribute('data-focused-before', ''));
    const speed = page.getByRole('button', { name: 'Velocidad de reproducción, 1×', exact: true });
    // Opened as soon as the player shows, the menu stays open.
    await openFullPlayer(page);
    await speed.click();
    // Waits for the menu to be drawn before asking whether the focus has moved to one of its
    // items.
    await page.getByRole('menuitemradio', { name: '2×', exact: true }).waitFor();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('role') === 'menuitemradio',
    );
    await page.keyboard.press('Escape');
    await page.getByRole('menuitemradio').first().waitFor({ state: 'detached' });
    await page.waitForFunction(() =>
      document.activeElement?.getAttribute('aria-label')?.startsWith('Velocidad de reproducción'),
    );

    // Played by keyboard with the player not yet shown, the focus stays on the button pressed
    // while the player appears and plays on.
    await page.reload();
    await page.locator('[role="tab"][aria-label="Hoy"]').click();
    await page.locator('[data-testid="verse-row-6"]').waitFor();
    await play.focus();
    // Marks the focused node itself before the key press. A check by name could mistake a replaced
    // button for the same one, or fail if playing renames it; the attribute stays with this node
    // alone.
    await page.evaluate(() => document.activeElement?.setAttribute('data-focused-before', ''));
    await page.keyboard.press('Enter');
    // Matches 0:02 to 0:09, so at least two seconds have played and the player has had time to
    // take the focus wrongly.
    await page
      .getByTestId('mini-player-time')
      .getByText(/^0:0[2-9]/)
      .waitFor();
    await expect(
      page.evaluate(() => document.activeElement?.hasAttribute('data-focused-before') ?? false),
    ).resolves.toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
