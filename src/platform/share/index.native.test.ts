/*
 * Runs the common share-sheet suite against the React Native adapter, then checks the exact
 * content and options the adapter passes on. React Native's Share module is replaced by a fake,
 * and `nativeShare` pairs a new fake with a newly loaded adapter. Views are plain objects with
 * just a native tag and a measurement callback.
 */
import type { View } from 'react-native';

import type { FakeShareModule } from '../../test/platform/FakeShareModule';
import { describeShareSheet, type Box } from '../../test/platform/shareBehaviour';

jest.mock('react-native/Libraries/Share/Share', () => {
  // Jest hoists this factory above the imports, so it has to fetch the class itself; the import
  // above brings in the type alone.
  const { FakeShareModule } = jest.requireActual('../../test/platform/FakeShareModule');
  return { __esModule: true, default: new FakeShareModule() };
});

let nextTag = 41;

/** A host view as React Native hands it out: its native tag and its measurement in the window. */
function hostView(box: Box): View & { __nativeTag: number } {
  const tag = (nextTag += 1);
  return {
    __nativeTag: tag,
    measureInWindow: (callback: (x: number, y: number, w: number, h: number) => void) =>
      callback(box.x, box.y, box.width, box.height),
  } as unknown as View & { __nativeTag: number };
}

/** The adapter the phone bundle resolves, over a fresh share module. */
function nativeShare() {
  // The reset comes first: the fake is then created anew, and the adapter required after it picks
  // up that same instance, with no shares left from an earlier test.
  jest.resetModules();
  const share = jest.requireMock<{ default: FakeShareModule }>(
    'react-native/Libraries/Share/Share',
  ).default;
  const { shareSheet } = jest.requireActual<typeof import('./index.native')>('.');
  return { share, shareSheet };
}

describe('the React Native share sheet', () => {
  describeShareSheet(() => {
    const { share, shareSheet } = nativeShare();
    return {
      sheet: shareSheet,
      viewWithBox: hostView,
      shownTexts: () =>
        share.shown.map(({ content }) => ('message' in content ? (content.message ?? '') : '')),
      closeSheet: () => share.close(),
    };
  });

  it('shares the text alone, as the message, pointing at the measured view', async () => {
    const { share, shareSheet } = nativeShare();
    const view = hostView({ x: 16, y: 420, width: 358, height: 48 });
    const anchor = await shareSheet.anchorOf(view);
    // Not awaited, because the expectation is about what reaches the sheet, not how it ends. The
    // adapter calls `Share.share` synchronously, so the call is already recorded on the next line.
    void shareSheet.share('https://orlenda.example/en/psalms/23', anchor);
    expect(share.shown).toEqual([
      {
        content: { message: 'https://orlenda.example/en/psalms/23' },
        options: { anchor: view.__nativeTag },
      },
    ]);
  });

  it('shares without an anchor when the view had no box', async () => {
    const { share, shareSheet } = nativeShare();
    void shareSheet.share('https://orlenda.example/en/psalms/23', undefined);
    expect(share.shown).toEqual([
      { content: { message: 'https://orlenda.example/en/psalms/23' }, options: {} },
    ]);
  });
});
