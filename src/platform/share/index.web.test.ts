/*
 * Runs the common share-sheet suite against the browser adapter, then checks its fallback to the
 * clipboard. A new fake replaces the global `navigator` before each test; the adapter looks that
 * global up on every call, so shares and copies land in the current test's lists. An accepted
 * share stays pending until `closeSheet` resolves it.
 */
import type { View } from 'react-native';

import { describeShareSheet, type Box } from '../../test/platform/shareBehaviour';
import { shareSheet } from './index.web';

/** The browser's Web Share and clipboard; `refusal` makes the next share reject with it. */
class FakeNavigator {
  readonly shared: string[] = [];
  readonly copied: string[] = [];
  refusal: Error | undefined;
  private _closers: (() => void)[] = [];

  share = (data: { text: string }): Promise<void> => {
    const refusal = this.refusal;
    // Cleared before rejecting, so one refusal affects one share and the next one opens normally.
    this.refusal = undefined;
    if (refusal) return Promise.reject(refusal);
    this.shared.push(data.text);
    return new Promise((resolve) => this._closers.push(resolve));
  };

  clipboard = {
    writeText: async (text: string) => {
      this.copied.push(text);
    },
  };

  closeSheet(): void {
    // `splice(0)` empties the list as it hands over the entries, so no share is closed twice.
    for (const close of this._closers.splice(0)) close();
  }
}

/** A laid-out element as react-native-web hands it out. */
function element(box: Box): View {
  const rect = { left: box.x, top: box.y, width: box.width, height: box.height };
  return { getBoundingClientRect: () => rect } as unknown as View;
}

let browser: FakeNavigator;
beforeEach(() => {
  browser = new FakeNavigator();
  Object.assign(globalThis, { navigator: browser });
});
afterAll(() => {
  Reflect.deleteProperty(globalThis, 'navigator');
});

describe('the web share sheet', () => {
  describeShareSheet(() => ({
    sheet: shareSheet,
    viewWithBox: element,
    shownTexts: () => browser.shared,
    closeSheet: () => browser.closeSheet(),
  }));

  /** An error as the browser names it (a DOMException there; one of this realm's Errors here). */
  const named = (name: string) => Object.assign(new Error(name), { name });

  it.each<[string, Error, string, string[]]>([
    ['closed without sharing', named('AbortError'), 'shared', []],
    ['refused by the browser', named('NotAllowedError'), 'copied', ['link']],
  ])('when the sheet is %s, the outcome is %p', async (_case, refusal, outcome, copied) => {
    browser.refusal = refusal;
    // AbortError ends as 'shared' with nothing copied; NotAllowedError falls through to the
    // clipboard, giving 'copied' and ['link'].
    await expect(shareSheet.share('link')).resolves.toBe(outcome);
    expect(browser.copied).toEqual(copied);
  });

  it('copies the text where the browser has no Web Share', async () => {
    const { clipboard } = browser;
    // With only the clipboard present, `navigator.share` is not a function and the adapter goes
    // straight to copying. `writeText` is an arrow function, so it still records into
    // `browser.copied`.
    Object.assign(globalThis, { navigator: { clipboard } });
    await expect(shareSheet.share('link')).resolves.toBe('copied');
    expect(browser.copied).toEqual(['link']);
  });
});
